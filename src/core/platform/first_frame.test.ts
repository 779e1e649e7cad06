import { deferred } from '../../../test/deferred';
import { FIRST_FRAME_WAIT_MS, mountWhenReady } from './first_frame.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the read's answer and the timers run `ms` of page time. */
async function runFor(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('in the browser the root mounts once', () => {
  test.each([
    ['when the first read ends before the wait is over', 30, 30],
    [
      'when the wait is over before the store answers',
      FIRST_FRAME_WAIT_MS + 400,
      FIRST_FRAME_WAIT_MS,
    ],
  ])('%s', async (_, readEndsAt, mountedAt) => {
    const read = deferred<void>();
    const mount = jest.fn();
    mountWhenReady(read.promise, mount);
    setTimeout(() => read.resolve(), readEndsAt);

    await runFor(mountedAt - 1);
    expect(mount).not.toHaveBeenCalled();
    await runFor(1);
    expect(mount).toHaveBeenCalledTimes(1);
    await runFor(FIRST_FRAME_WAIT_MS + readEndsAt);
    expect(mount).toHaveBeenCalledTimes(1);
  });
});
