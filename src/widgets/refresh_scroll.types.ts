import { type Ref } from 'react';
import { type ScrollView, type ScrollViewProps } from 'react-native';

/** A scroll view that the user refreshes by pulling it down from its top. */
export type RefreshScrollProps = Omit<ScrollViewProps, 'refreshControl'> & {
  ref?: Ref<ScrollView>;
  /** Shows the spinner; the caller turns it off when its reload has ended. */
  refreshing: boolean;
  onRefresh: () => void;
  /** How far below the list's top the spinner sits, below a transparent status bar. */
  progressViewOffset?: number;
};
