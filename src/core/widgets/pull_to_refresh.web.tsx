import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PullToRefreshScrollViewProps } from './pull_to_refresh';

const DISC = 40;
// A pull is half the drag, as on a phone, and counts once it passes the threshold.
const THRESHOLD = 64;
const MAX_PULL = 96;
const RESTING_TOP = 16;

/** One pull at a time: taken only at the top of the list, and not while a refresh runs. */
function pullGesture(setPull: (pull: number) => void, setRefreshing: (on: boolean) => void) {
  let onRefresh: () => Promise<unknown> = () => Promise.resolve();
  let scrollTop = 0;
  let busy = false;
  return {
    listen: (latest: () => Promise<unknown>) => void (onRefresh = latest),
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      void (scrollTop = event.nativeEvent.contentOffset.y),
    responder: PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, drag) =>
        scrollTop <= 0 && !busy && drag.dy > 8 && Math.abs(drag.dy) > Math.abs(drag.dx),
      // A mouse drag also selects text, which would end the gesture: a pull, once taken, is
      // kept, and what the drag selected is let go.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, drag) => {
        window.getSelection()?.removeAllRanges();
        setPull(Math.min(Math.max(drag.dy / 2, 0), MAX_PULL));
      },
      onPanResponderRelease: (_event, drag) => {
        setPull(0);
        if (drag.dy / 2 < THRESHOLD) return;
        busy = true;
        setRefreshing(true);
        // A failed refresh still closes the indicator; its error goes on to the platform's report.
        void onRefresh().finally(() => {
          busy = false;
          setRefreshing(false);
        });
      },
      onPanResponderTerminate: () => setPull(0),
    }),
  };
}

/**
 * The browser has no pull-to-refresh of its own for an element, so a downward drag that starts
 * at the top of the list is taken over here and drawn as the phone's refresh disc.
 */
export function PullToRefreshScrollView({
  onRefresh,
  indicatorColor,
  indicatorBackgroundColor,
  style,
  ...scroll
}: PullToRefreshScrollViewProps) {
  const [refreshing, setRefreshing] = useState(false);
  const [pull, setPull] = useState(0);
  const [gesture] = useState(() => pullGesture(setPull, setRefreshing));
  useEffect(() => gesture.listen(onRefresh), [gesture, onRefresh]);

  const shown = refreshing || pull > 0;
  const top = refreshing ? RESTING_TOP : pull - DISC;
  return (
    <View style={[styles.frame, style]} {...gesture.responder.panHandlers}>
      <ScrollView
        {...scroll}
        style={styles.fill}
        contentContainerStyle={[{ flexGrow: 1 }, scroll.contentContainerStyle]}
        onScroll={gesture.onScroll}
        scrollEventThrottle={16}
      />
      {shown && (
        <View
          pointerEvents="none"
          testID="refresh-indicator"
          style={[
            styles.disc,
            { top, backgroundColor: indicatorBackgroundColor },
            !refreshing && { opacity: Math.min(pull / THRESHOLD, 1) },
          ]}
        >
          <ActivityIndicator color={indicatorColor} size={22} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  disc: {
    position: 'absolute',
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.4)',
  },
});
