/** The browser's history move that was being handled when the mark was taken. */
export type HistoryMark = object;

/**
 * The browser's own history (its Back and Forward buttons). A page that holds off leaving, then
 * leaves, waits for the browser to finish undoing the Back it held off, so the address follows.
 */
export interface BrowserHistory {
  /** A mark when called while the browser's Back or Forward is being handled, else undefined. */
  traversalMark(): HistoryMark | undefined;
  /** Resolves once the browser has moved again after `mark` (or after a while if it never does). */
  settledAfter(mark: HistoryMark): Promise<void>;
}
