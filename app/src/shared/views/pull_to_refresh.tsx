import { cloneElement } from 'react';
import { RefreshControl } from 'react-native';
import type { PullToRefreshProps } from './pull_to_refresh_types';

export type { PullToRefreshProps };

/** Pull to refresh on the platform's own control, given to the scroll view. */
export function PullToRefresh({ refreshing, onRefresh, color, background, children }: PullToRefreshProps) {
  return cloneElement(children, {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[color]}
        tintColor={color}
        progressBackgroundColor={background}
      />
    ),
  });
}
