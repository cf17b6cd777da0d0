import React, { useEffect, useImperativeHandle, useMemo } from 'react';
import { View } from 'react-native';

import { NavigationHistory } from './history';
import type { WebViewController, WebViewProps } from './types';

/** A web view controller over an in-memory history; records what it was asked to do. */
export class FakeWebViewController implements WebViewController {
  readonly history = new NavigationHistory();
  reloads = 0;
  readonly loadedAssets: string[] = [];
  /** The steps of every goBackOrForward, in order. */
  readonly steps: number[] = [];

  constructor(initialUrl?: string) {
    if (initialUrl !== undefined) this.history.navigated(initialUrl);
  }

  /** The view went to `url` (a link, a redirect). */
  visit(url: string | undefined): this {
    this.history.navigated(url);
    return this;
  }

  reload(): void {
    this.reloads += 1;
  }
  async loadAsset(path: string): Promise<void> {
    this.loadedAssets.push(path);
    this.history.navigated(`fake-asset:///${path}`);
  }
  async currentUrl(): Promise<string | undefined> {
    return this.history.current;
  }
  async canGoBackOrForward(steps: number): Promise<boolean> {
    return this.history.canGo(steps);
  }
  async goBackOrForward(steps: number): Promise<void> {
    this.steps.push(steps);
    this.history.go(steps);
  }
  async canGoBack(): Promise<boolean> {
    return this.history.canGo(-1);
  }
  async goBack(): Promise<void> {
    await this.goBackOrForward(-1);
  }
}

/** A fake web view as a test sees it: the props it was last given and its controller. */
export interface FakeWebViewInstance {
  props: WebViewProps;
  controller: FakeWebViewController;
}

/** Every fake web view made since the last `fakeWebViews.length = 0`, in creation order. */
export const fakeWebViews: FakeWebViewInstance[] = [];

/** A web view that loads nothing; tests drive its callbacks through `fakeWebViews`. */
export function FakeWebView(props: WebViewProps): React.ReactNode {
  const instance = useMemo<FakeWebViewInstance>(() => {
    const initial = 'url' in props.source ? props.source.url : `fake-asset:///${props.source.assetPath}`;
    const made = { props, controller: new FakeWebViewController(initial) };
    fakeWebViews.push(made);
    return made;
    // One instance per mounted view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  instance.props = props;
  useImperativeHandle(props.ref, () => instance.controller, [instance]);
  useEffect(() => {
    instance.props.onCreated?.(instance.controller);
  }, [instance]);
  const { testID } = props;
  return <View testID={testID ?? 'web-view'} />;
}

export const impl = FakeWebView;
