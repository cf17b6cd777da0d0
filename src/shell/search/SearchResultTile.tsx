import React from 'react';
import { List } from 'react-native-paper';

import { openActivity, routeDispatcher } from '../routing/RouteDispatcher';
import { useNavigator } from '../routing/navigation';
import type { SearchResult } from './SearchResultsController';

const TITLE_LIMIT = 70;

/** A result title: whole up to 70 characters, else its first 69 and "...". */
export function cutTitle(title: string): string {
  return title.length > TITLE_LIMIT ? `${title.slice(0, TITLE_LIMIT - 1)}...` : title;
}

/** One search result; a tap opens its activity. */
export function SearchResultTile({ result }: { result: SearchResult }): React.JSX.Element {
  const navigator = useNavigator();
  const { activity } = result;
  return (
    <List.Item
      title={cutTitle(activity.title)}
      titleNumberOfLines={1}
      // An empty description still gives the tile its second line.
      description={activity.description === undefined ? undefined : activity.description || ' '}
      descriptionNumberOfLines={1}
      accessibilityRole="button"
      onPress={() => {
        void openActivity(routeDispatcher(), activity, navigator);
      }}
    />
  );
}
