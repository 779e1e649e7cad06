import { runInNamedQueue } from './serial_queue';

/**
 * Runs `task` while no other task holding the lock of this name runs. On the phone the app is
 * one process, so a queue per name suffices.
 */
export const withExclusiveLock = runInNamedQueue;
