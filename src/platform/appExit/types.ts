/** Ends the app at the user's request. */
export interface AppExit {
  /**
   * Closes the app. Answers true when the app is going away, false when the platform cannot close
   * it (a web page cannot close its own tab), so the caller shows an end screen instead.
   */
  exitApp(): boolean;
}
