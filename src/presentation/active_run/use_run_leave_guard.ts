import { CommonActions, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { useRootNavigation } from '../../core/platform/page_routes';
import { useBackDismiss } from '../../core/platform/use_back_dismiss';

export interface RunLeaveGuard {
  /** Back was pressed over a run under way: the discard dialog is asking. */
  asking: boolean;
  /** The discard dialog's answer: true leaves as Back would have, anything else stays. */
  onAnswer: (answer: boolean | undefined) => void;
  /** Closes the page without asking (after a finish). */
  close: () => void;
}

/**
 * Back over a run that has `counted` time asks first; Back over a fresh run closes the page at
 * once. In the browser, Back closes the page as the phone's back gesture does (Escape does not:
 * it is too easily pressed while running).
 */
export function useRunLeaveGuard(counted: boolean): RunLeaveGuard {
  const navigation = useRootNavigation();
  const [asked, setAsked] = useState<NavigationAction | null>(null);
  const [leaving, setLeaving] = useState<NavigationAction | null>(null);
  usePreventRemove(counted && leaving === null, ({ data }) => setAsked(data.action));
  // The guard is lifted in one render and the page left in the next, or the leave is stopped too.
  useEffect(() => {
    if (leaving !== null) navigation.dispatch(leaving);
  }, [leaving, navigation]);
  // While the dialog asks, Back is the dialog's: it keeps the run.
  useBackDismiss(asked === null, () => navigation.goBack(), { escape: false });

  const onAnswer = useCallback(
    (answer: boolean | undefined) => {
      setAsked(null);
      if (answer === true && asked !== null) setLeaving(asked);
    },
    [asked],
  );
  const close = useCallback(() => setLeaving(CommonActions.goBack()), []);
  return { asking: asked !== null, onAnswer, close };
}
