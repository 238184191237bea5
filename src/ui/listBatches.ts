// How many rows a long list draws at once. React Native's defaults (10 rows a batch, 21 screens
// kept drawn) make a big book's list fill a score of screens right after the first one, in
// batches that each take over 50 ms on a mid-range phone, while the user's first taps wait.
import { useWindowDimensions } from 'react-native';

/** The top bar and the home screen's tab bar: the rest of the window is list. */
const CHROME_HEIGHT = 64 + 80;

/** The first batch fills the window with rows of at least `rowHeight`, and one more. */
function firstBatch(windowHeight: number, rowHeight: number): number {
  return Math.max(1, Math.ceil(Math.max(0, windowHeight - CHROME_HEIGHT) / rowHeight) + 1);
}

export interface ListBatches {
  initialNumToRender: number;
  maxToRenderPerBatch: number;
  windowSize: number;
}

/**
 * A list's batch sizes for this window: a first batch of one screenful, then a few rows a task
 * (short tasks, each ending before a tap would wait), keeping two screens drawn on either side.
 */
export function useListBatches(rowHeight: number): ListBatches {
  const { height } = useWindowDimensions();
  return {
    initialNumToRender: firstBatch(height, rowHeight),
    maxToRenderPerBatch: 4,
    windowSize: 5,
  };
}
