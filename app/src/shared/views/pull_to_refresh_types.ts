import type { ReactElement } from 'react';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Spinner colour. */
  color: string;
  /** Fill of the round indicator behind the spinner. */
  background?: string;
  /** The one scroll view (ScrollView or FlatList) that is pulled down. */
  children: ReactElement<{ refreshControl?: ReactElement }>;
}
