import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import React, { useContext, useEffect, useMemo, useRef } from 'react';

import type { WebViewActivity } from '../../config/activities';
import { ScopeProvider, useEntry } from '../../core/Scope';
import { hasAsset } from '../../platform/assets';
import { browserHistory } from '../../platform/browserHistory';
import { WebView, WebViewSource } from '../../platform/webview';
import { openUrlExternally } from '../../shell/links/openUrlExternally';
import { appConfigEntry } from '../../shell/rootEntries';
import { useNavigator } from '../../shell/routing/navigation';
import { openActivity, routeDispatcher } from '../../shell/routing/RouteDispatcher';
import { PageScaffold } from '../../shell/scaffold/PageScaffold';
import { openAssetLink, pushedWebPage } from './assetPages';
import { refreshAction } from './RefreshAction';
import { WEB_PAGE_SETTINGS } from './webPageSettings';
import { WebPageController, webPageControllerEntry } from './WebPageController';
import { WebViewUrlPolicy } from './WebViewUrlPolicy';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** An activity's address as the view's first request: a packaged asset by its path, else the address. */
export function webViewSource(url: string): WebViewSource {
  return !SCHEME.test(url) && hasAsset(url) ? { assetPath: url } : { url };
}

/** The page of a web-site activity: its page in a web view, inside the page frame. */
export function WebViewScreen({ activity }: { activity: WebViewActivity }): React.JSX.Element {
  // A page pushed for an asset link shows the activity it was pushed with.
  const route = useContext(NavigationRouteContext);
  const shown = pushedWebPage(route?.params) ?? activity;
  return (
    <ScopeProvider provides={[webPageControllerEntry]}>
      <WebPageContent activity={shown} />
    </ScopeProvider>
  );
}

function WebPageContent({ activity }: { activity: WebViewActivity }): React.JSX.Element {
  const controller = useEntry(webPageControllerEntry);
  const { pages } = useEntry(appConfigEntry);
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const policy = useMemo(
    () =>
      new WebViewUrlPolicy({
        pages,
        openActivity: (target) => openActivity(routeDispatcher(), target, navigator),
        openUrlExternally,
        openAssetLink: (target, linkRoute, remainder) =>
          openAssetLink(target, linkRoute, remainder, { isMounted: () => mounted.current }),
      }),
    [pages, navigator],
  );
  const refresh = useMemo(() => refreshAction(controller), [controller]);
  const page = activity.copyWith({ actions: [refresh, ...activity.actions] });
  const source = useMemo(() => webViewSource(activity.url), [activity.url]);
  useBackRule(controller);

  return (
    <PageScaffold
      activity={page}
      body={
        <WebView
          testID="web-page-view"
          source={source}
          settings={WEB_PAGE_SETTINGS}
          pullToRefresh={controller.pullToRefresh}
          onCreated={(view) => controller.onCreated(view)}
          onShouldStartLoad={policy.shouldStartLoad}
          onLoadStart={() => controller.onLoadStart()}
          onProgress={(percent) => controller.onProgress(percent)}
          onLoadEnd={() => controller.onLoadStop()}
          onLoadError={(error) => controller.onLoadError(error)}
        />
      }
    />
  );
}

/** Asks the back rule before the page may close; while the web view goes back, the page stays. */
function useBackRule(controller: WebPageController): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    let passing = false;
    return navigation.addListener('beforeRemove', (event) => {
      if (passing || !controller.webViewController) return;
      event.preventDefault();
      // Held off during the browser's Back, the Back is undone: leave only once that is done.
      const mark = browserHistory.traversalMark();
      void controller.mayClose().then(async (close) => {
        if (!close) return;
        if (mark !== undefined) await browserHistory.settledAfter(mark);
        passing = true;
        try {
          navigation.dispatch(event.data.action);
        } finally {
          passing = false;
        }
      });
    });
  }, [navigation, controller]);
}
