import React, { Suspense } from 'react';

import type { PageEntry } from '../config/activities';
import type { RouteName } from '../config/generated/routes';
import { retryableLazy } from '../core/retryableLazy';
import { useEntry } from '../core/Scope';
import { DashboardScreen } from '../shell/dashboard/DashboardScreen';
import { PageLoading } from '../shell/scaffold/PageLoading';
import { appConfigEntry } from '../shell/rootEntries';

// The first frame is the dashboard; the other screens load when first opened, in their page frame.
// Code that failed to arrive loads again when the page's error view is retried.
const AboutScreen = retryableLazy(() => import('../shell/about/AboutScreen').then((m) => m.AboutScreen));
const AudioPlayerPage = retryableLazy(() =>
  import('../audio_utilities/AudioPlayerPage').then((m) => m.AudioPlayerPage),
);
const WebViewScreen = retryableLazy(() => import('../activities/website/WebViewScreen').then((m) => m.WebViewScreen));

/** The activity a page entry's screen shows: the configured one of its route, else its own. */
export function resolvePageActivity<E extends PageEntry>(entry: E, pages: readonly PageEntry[]): E['activity'] {
  const configured = pages.find((p) => p.activity.route === entry.activity.route) ?? entry;
  const activity = configured.activity;
  const typeId = activity.typeId;
  if (!entry.accepts(activity)) {
    throw new Error(`The route ${entry.activity.route} holds a ${typeId}, not the page's kind`);
  }
  return activity;
}

/** The screen of one page entry. */
export function PageForEntry({ entry }: { entry: PageEntry }): React.JSX.Element {
  const config = useEntry(appConfigEntry);
  const activity = resolvePageActivity(entry, config.pages);
  switch (entry.kind) {
    case 'dashboard':
      return <DashboardScreen activity={activity as never} />;
    case 'about':
      return (
        <Suspense fallback={<PageLoading activity={activity} />}>
          <AboutScreen activity={activity as never} />
        </Suspense>
      );
    case 'audio':
      return (
        <Suspense fallback={<PageLoading activity={activity} />}>
          <AudioPlayerPage activity={activity as never} />
        </Suspense>
      );
    case 'web':
      return (
        <Suspense fallback={<PageLoading activity={activity} />}>
          <WebViewScreen activity={activity as never} />
        </Suspense>
      );
  }
}

/** Route name -> page builder; a later entry with the same route replaces the earlier one. */
export function buildRoutes(pages: readonly PageEntry[]): Map<RouteName, PageEntry> {
  const routes = new Map<RouteName, PageEntry>();
  for (const entry of pages) routes.set(entry.activity.route, entry);
  return routes;
}
