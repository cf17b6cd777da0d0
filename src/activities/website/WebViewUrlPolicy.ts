import { Activity, PageEntry, WebViewActivity } from '../../config/activities';
import { devLog } from '../../core/log';

/** The two spellings of the builder's URL scheme (the test is case-sensitive). */
const BUILDER_PREFIXES = ['quorvexV3://', 'quorvexv3://'] as const;

/** Schemes handed to another app (compared in lower case), in order. */
const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

export type NavigationDecision = 'allow' | 'cancel';

/** What the policy starts; none of it is waited for. */
export interface UrlPolicyActions {
  /** The `pages` of the app's configuration. */
  readonly pages: readonly PageEntry[];
  /** Opens an activity through the route dispatcher. */
  openActivity(activity: Activity): Promise<void> | void;
  /** Hands a URL to another application; fails when none takes it. */
  openUrlExternally(url: string): Promise<void>;
  /** Shows an asset of a web-site activity ("downloaded_assets" + route + remainder) in a new page. */
  openAssetLink(activity: WebViewActivity, route: string, remainder: string): Promise<void> | void;
}

/** A builder link split into the route it names and the asset remainder ("" when none). */
export function parseBuilderLink(url: string): { route: string; remainder: string } | undefined {
  if (!BUILDER_PREFIXES.some((prefix) => url.startsWith(prefix))) return undefined;
  const start = url.indexOf('://') + 3;
  const end = url.indexOf('://', start);
  const part = end < 0 ? url.slice(start) : url.slice(start, end);
  const slash = part.indexOf('/');
  const segment = slash < 0 ? part : part.slice(0, slash);
  return { route: `/${segment}`, remainder: slash < 0 ? '' : part.slice(slash) };
}

/** Runs something started without waiting; its failure goes to the developer log. */
function start(run: () => Promise<void> | void): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((error: unknown) => devLog(errorText(error)));
  } catch (error) {
    devLog(errorText(error));
  }
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Decides every navigation inside a web-site page: builder links open activities, a few schemes
 * go to other apps, everything else loads in the view. Answers at once; what it starts runs on.
 */
export class WebViewUrlPolicy {
  constructor(private readonly actions: UrlPolicyActions) {}

  decide(url: string): NavigationDecision {
    const text = typeof url === 'string' ? url : String(url ?? '');
    if (text === '') return 'allow';

    if (BUILDER_PREFIXES.some((prefix) => text.startsWith(prefix))) {
      try {
        const link = parseBuilderLink(text)!;
        const entry = this.actions.pages.find((page) => page.activity.route === link.route);
        if (!entry) return 'cancel';
        const activity = entry.activity;
        if (activity instanceof WebViewActivity && link.remainder !== '') {
          start(() => this.actions.openAssetLink(activity, link.route, link.remainder));
        } else {
          start(() => this.actions.openActivity(activity));
        }
        return 'cancel';
      } catch (error) {
        devLog(errorText(error));
        return 'allow';
      }
    }

    const lower = text.toLowerCase();
    if (EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
      start(() => this.actions.openUrlExternally(text));
      return 'cancel';
    }
    if (lower.startsWith('intent://')) {
      start(() => this.actions.openUrlExternally(text.replace('intent://', 'https://')));
      return 'cancel';
    }
    return 'allow';
  }

  /** The answer as the web view takes it. */
  readonly shouldStartLoad = (request: { url: string }): boolean => this.decide(request.url) === 'allow';
}
