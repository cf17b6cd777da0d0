/** A press of the back key: its event type and the native time of the press (as React Native's own event). */
export interface BackKeyEvent {
  readonly type: string;
  readonly timeStamp: number;
}

/** Answers true when it handled the press, so the press goes no further. */
export type BackKeyHandler = (event: BackKeyEvent) => boolean;

/** The system back key (Android); a browser has none, so nothing is ever pressed there. */
export interface BackKey {
  /** Asks `handler` first on each press, before handlers added earlier; answers the function that removes it. */
  addListener(handler: BackKeyHandler): () => void;
}
