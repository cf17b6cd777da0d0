import type { CrashEvent, CrashOptions, CrashReports, CrashScope } from './types';

export interface CapturedException {
  error: unknown;
  hint?: Record<string, string> | string;
}

/** Records what the app hands to the crash-report client. */
export class FakeCrashReports implements CrashReports {
  /** The options as `configure` wrote them; undefined before `start`. */
  options?: CrashOptions;
  started = false;
  runnerRan = false;
  /** How often `start` was called. */
  startCalls = 0;
  user?: string;
  tags: Record<string, string> = {};
  captured: CapturedException[] = [];
  navigationContainers: unknown[] = [];

  /** When set, `start` rejects with it (after `configure`, before the runner). */
  startError?: unknown;
  /** When set, `captureException` waits for it before recording and returning. */
  captureGate?: Promise<void>;
  /** When set, `captureException` throws it internally; the call still resolves. */
  captureError?: unknown;

  private startGate?: { promise: Promise<void>; release: () => void };

  /** Makes `start` wait (after configuring, before the runner) until the returned release is called. */
  holdStart(): () => void {
    let release!: () => void;
    const promise = new Promise<void>((resolve) => (release = resolve));
    this.startGate = { promise, release };
    return release;
  }

  async start(configure: (options: CrashOptions) => void, runner: () => void | Promise<void>): Promise<void> {
    this.startCalls += 1;
    const options: CrashOptions = { dsn: '' };
    configure(options);
    this.options = options;
    if (this.startGate) await this.startGate.promise;
    if (this.startError !== undefined) throw this.startError;
    this.started = true;
    this.runnerRan = true;
    await runner();
  }

  configureScope(callback: (scope: CrashScope) => void): void {
    callback({
      setUser: (id) => {
        this.user = id;
      },
      setTag: (key, value) => {
        this.tags[key] = value;
      },
    });
  }

  async captureException(error: unknown, hint?: Record<string, string> | string): Promise<void> {
    if (this.captureGate) await this.captureGate;
    try {
      if (this.captureError !== undefined) throw this.captureError;
    } catch {
      return;
    }
    this.captured.push(hint === undefined ? { error } : { error, hint });
  }

  registerNavigationContainer(ref: unknown): void {
    this.navigationContainers.push(ref);
  }

  /** Runs the written before-send hook as the client would for an event captured with `hint`. */
  runBeforeSend(event: CrashEvent, hint?: unknown): CrashEvent | null {
    const hook = this.options?.beforeSend;
    return hook ? hook(event, hint) : event;
  }

  reset(): void {
    this.options = undefined;
    this.started = false;
    this.runnerRan = false;
    this.startCalls = 0;
    this.user = undefined;
    this.tags = {};
    this.captured = [];
    this.navigationContainers = [];
    this.startError = undefined;
    this.captureGate = undefined;
    this.captureError = undefined;
    this.startGate = undefined;
  }
}
