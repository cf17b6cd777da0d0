// Named imports only: the bundler's tree shaking can then leave out the SDK's many exports the app does not use.
import {
  captureException as sentryCaptureException,
  getIsolationScope,
  init,
  reactNavigationIntegration,
  type ErrorEvent,
  type ReactNativeOptions,
} from '@sentry/react-native';

import type { CrashEvent, CrashOptions, CrashReports, CrashScope } from './types';

/** The key under which the app's own hint travels in Sentry's event hint. */
const APP_HINT_KEY = 'appHint';

type AppHint = Record<string, string> | string;
type EventHint = Parameters<NonNullable<ReactNativeOptions['beforeSend']>>[1];

/** The app's hint, as handed to `captureException`; absent for events the SDK captured itself. */
export function appHintOf(hint: EventHint | undefined): unknown {
  const data: unknown = hint?.data;
  if (data === null || typeof data !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(data, APP_HINT_KEY)
    ? (data as Record<string, unknown>)[APP_HINT_KEY]
    : undefined;
}

/** Sentry's init options built from ours; everything else keeps the SDK's defaults. */
export function toSentryOptions(
  options: CrashOptions,
  integrations: ReactNativeOptions['integrations'],
): ReactNativeOptions {
  const hook = options.beforeSend;
  return {
    // An empty DSN leaves the client disabled: it creates no transport and sends nothing.
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    beforeSend: hook
      ? (event, hint) => hook(event as unknown as CrashEvent, appHintOf(hint)) as unknown as ErrorEvent | null
      : undefined,
    integrations,
  };
}

export class SentryCrashReports implements CrashReports {
  private readonly navigation = reactNavigationIntegration();

  async start(configure: (options: CrashOptions) => void, runner: () => void | Promise<void>): Promise<void> {
    const options: CrashOptions = { dsn: '' };
    configure(options);
    init(toSentryOptions(options, [this.navigation]));
    try {
      await runner();
    } catch (error) {
      sentryCaptureException(error);
      throw error;
    }
  }

  configureScope(callback: (scope: CrashScope) => void): void {
    // The isolation scope applies to every later event and is the one mirrored to the native SDK.
    const scope = getIsolationScope();
    callback({
      setUser: (id) => {
        scope.setUser({ id });
      },
      setTag: (key, value) => {
        scope.setTag(key, value);
      },
    });
  }

  async captureException(error: unknown, hint?: AppHint): Promise<void> {
    try {
      sentryCaptureException(error, hint === undefined ? undefined : { data: { [APP_HINT_KEY]: hint } });
    } catch {
      // Reporting must never break the caller.
    }
  }

  registerNavigationContainer(ref: unknown): void {
    try {
      this.navigation.registerNavigationContainer(ref);
    } catch {
      // Navigation breadcrumbs are optional.
    }
  }
}
