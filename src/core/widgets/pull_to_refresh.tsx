import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface PullToRefreshScrollViewProps {
  /** The indicator stays until the returned promise settles. */
  onRefresh: () => Promise<unknown>;
  indicatorColor: string;
  indicatorBackgroundColor: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A vertical scroll view that can always be pulled down to refresh, even when short. */
export function PullToRefreshScrollView({
  onRefresh,
  indicatorColor,
  indicatorBackgroundColor,
  ...scroll
}: PullToRefreshScrollViewProps) {
  const [refreshing, setRefreshing] = useState(false);
  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    // A failed refresh still closes the indicator; its error goes on to the platform's report.
    void onRefresh().finally(() => setRefreshing(false));
  }, [onRefresh]);
  return (
    <ScrollView
      {...scroll}
      contentContainerStyle={[{ flexGrow: 1 }, scroll.contentContainerStyle]}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={handleRefresh}
          colors={[indicatorColor]}
          tintColor={indicatorColor}
          progressBackgroundColor={indicatorBackgroundColor}
        />
      }
    />
  );
}
