import React from 'react';

import { ScopeProvider } from '../core/Scope';
import { print, silenceDebugPrint } from '../core/log';
import { initializeAds } from '../monetization/initializeAds';
import { crashReports } from '../platform/crash';
import { prefetchFirstTileImages } from '../shell/dashboard/prefetchTileImages';
import { RootApp } from './RootApp';
import { optionalAppDataProvider } from '../shell/rootEntries';
import { routeDispatcher } from '../shell/routing/RouteDispatcher';
import {
  FirebaseAnalyticsHook,
  initializeFirebase,
  onFirebaseInitFailed,
  reportAppLaunch,
} from '../telemetry/analytics';
import type { AppConfig } from '../config/AppConfig';
import { AppServices, initAppServices } from './AppServices';
import { buildAppConfig } from '../config/buildAppConfig';
import { configureCrashReporting, configureCrashScope } from './crashReporting';
import { showRoot } from './rootHost';

/** The collaborators of the start-up; tests replace them. */
export interface StartupDeps {
  initializeAds: (config: AppConfig) => Promise<void>;
  initializeFirebase: () => Promise<void>;
  registerAnalyticsRouteHandler: () => void;
  onFirebaseInitFailed: (error: unknown) => void;
  reportAppLaunch: (config: AppConfig) => void;
  showRoot: (element: React.ReactElement) => void;
}

/** Puts the analytics hook among the route dispatcher's handlers, so screen views are logged. */
export function registerAnalyticsRouteHandler(): void {
  routeDispatcher().handlers.push(FirebaseAnalyticsHook.instance);
}

export const defaultStartupDeps: StartupDeps = {
  initializeAds,
  initializeFirebase,
  registerAnalyticsRouteHandler,
  onFirebaseInitFailed,
  reportAppLaunch,
  showRoot,
};

/** Starts Firebase, shows the root view inside the root scope and reports the launch. */
export function startApp(config: AppConfig, services: AppServices, deps: StartupDeps = defaultStartupDeps): void {
  (async () => deps.initializeFirebase())()
    .then(() => deps.registerAnalyticsRouteHandler())
    .catch((error: unknown) => deps.onFirebaseInitFailed(error));
  deps.showRoot(
    <ScopeProvider overrides={[[optionalAppDataProvider, () => config.appDataOverride]]}>
      <RootApp config={config} services={services} />
    </ScopeProvider>,
  );
  try {
    deps.reportAppLaunch(config);
  } catch (error) {
    print(`Launch report failed: ${String(error)}`);
  }
}

/** Runs the ads start-up, then the rest of the start; returns at once. */
export function appRunner(config: AppConfig, services: AppServices, deps: StartupDeps = defaultStartupDeps): void {
  const ads = (async () => deps.initializeAds(config))();
  // The ads start-up catches its own failures; the app starts whatever it answers.
  ads.catch(() => undefined).then(() => startApp(config, services, deps));
}

export async function runWithCrashReporting(
  config: AppConfig,
  services: AppServices,
  deps: StartupDeps = defaultStartupDeps,
): Promise<void> {
  silenceDebugPrint();
  let ran = false;
  const runner = () => {
    if (ran) return;
    ran = true;
    appRunner(config, services, deps);
  };
  try {
    await crashReports.start((options) => configureCrashReporting(config, options), runner);
  } catch (error) {
    // Without crash reports the app still has to come up.
    print(`Crash reporting failed to start: ${String(error)}`);
  }
  runner();
  try {
    crashReports.configureScope((scope) => configureCrashScope(config, scope));
  } catch {
    // the scope only enriches reports
  }
}

/** The program's entry point. */
export async function main(deps: StartupDeps = defaultStartupDeps): Promise<void> {
  const services = initAppServices(new AppServices());
  const config = buildAppConfig();
  // The first tiles' images load while the start-up runs, not after the first render.
  prefetchFirstTileImages(config);
  await runWithCrashReporting(config, services, deps);
}
