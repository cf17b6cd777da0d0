import type { SentryCrashReports } from './sentry';
import type { CrashOptions, CrashReports, CrashScope } from './types';

/**
 * On the web the Sentry SDK is a large part of the first bundle, so it is
 * loaded only when a DSN is configured; without one nothing would be sent anyway.
 */
class LazyCrashReports implements CrashReports {
  private client?: Promise<SentryCrashReports | undefined>;

  async start(configure: (options: CrashOptions) => void, runner: () => void | Promise<void>): Promise<void> {
    const options: CrashOptions = { dsn: '' };
    configure(options);
    if (!options.dsn) {
      this.client = Promise.resolve(undefined);
      await runner();
      return;
    }
    const loading = import('./sentry').then((m) => new m.SentryCrashReports());
    // A chunk that did not download leaves the run without crash reports, and the calls
    // below without a client, not with a rejection each; the start itself still fails.
    this.client = loading.catch(() => undefined);
    const client = await loading;
    await client.start((target) => Object.assign(target, options), runner);
  }

  configureScope(callback: (scope: CrashScope) => void): void {
    void this.client?.then((c) => c?.configureScope(callback));
  }

  async captureException(error: unknown, hint?: Record<string, string> | string): Promise<void> {
    try {
      const client = await this.client;
      await client?.captureException(error, hint);
    } catch {
      // Reporting must never break the caller.
    }
  }

  registerNavigationContainer(ref: unknown): void {
    void this.client?.then((c) => c?.registerNavigationContainer(ref));
  }
}

export const impl: CrashReports = new LazyCrashReports();
