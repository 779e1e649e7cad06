import { useEffect, useEffectEvent } from 'react';

/** How a finish ended: the run saved at the head of the history, or too short to keep. */
export type RunOutcome = 'saved' | 'tooShort';

export const runOutcomeTexts: Readonly<Record<RunOutcome, string>> = {
  saved: 'Carrera guardada',
  tooShort: 'Carrera demasiado corta: no se guardó (menos de 0.05 km)',
};

type Listener = (outcome: RunOutcome) => void;
const listeners = new Set<Listener>();

/** Tells the pages under the run page how its finish ended, before it closes. */
export function announceRunOutcome(outcome: RunOutcome): void {
  for (const listener of Array.from(listeners)) listener(outcome);
}

/** Calls `onOutcome` after each finish of a run while the caller is mounted. */
export function useRunOutcome(onOutcome: Listener): void {
  const onEvent = useEffectEvent(onOutcome);
  useEffect(() => {
    const listener: Listener = (outcome) => onEvent(outcome);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
}
