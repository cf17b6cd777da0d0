import React from 'react';

import type { PageEntry } from '../../app/activities';
import { WebViewScreen } from '../../activities/website/WebViewScreen';
import { AudioPlayerPage } from '../../audio_utilities/AudioPlayerPage';
import { useEntry } from '../../core/Scope';
import { AboutScreen } from '../about/AboutScreen';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { appConfigEntry } from '../rootEntries';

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
    case 'about':
      return <AboutScreen activity={activity as never} />;
    case 'audio':
      return <AudioPlayerPage activity={activity as never} />;
    case 'dashboard':
      return <DashboardScreen activity={activity as never} />;
    case 'web':
      return <WebViewScreen activity={activity as never} />;
  }
}

/** Route name -> page builder; a later entry with the same route replaces the earlier one. */
export function buildRoutes(pages: readonly PageEntry[]): Map<string, PageEntry> {
  const routes = new Map<string, PageEntry>();
  for (const entry of pages) routes.set(entry.activity.route, entry);
  return routes;
}
