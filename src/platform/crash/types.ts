/** A crash-report event as the before-send hook sees it. */
export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

/** The options the app writes before the client starts. */
export interface CrashOptions {
  dsn: string;
  release?: string;
  /** Probability with which an event is kept. */
  sampleRate?: number;
  /** Answers the event to send; `hint` is what the capture call passed as its hint. */
  beforeSend?: (event: CrashEvent, hint: unknown) => CrashEvent | null;
}

export interface CrashScope {
  setUser(id: string): void;
  setTag(key: string, value: string): void;
}

export interface CrashReports {
  /**
   * Fills the options through `configure`, starts the client and runs `runner`
   * once it is up; completes after that.
   */
  start(configure: (options: CrashOptions) => void, runner: () => void | Promise<void>): Promise<void>;
  configureScope(callback: (scope: CrashScope) => void): void;
  /** Reports an error; `hint` is a map of texts (or a text). Never rejects. */
  captureException(error: unknown, hint?: Record<string, string> | string): Promise<void>;
  /** Registers the navigation container for breadcrumbs and navigation timing. */
  registerNavigationContainer(ref: unknown): void;
}
