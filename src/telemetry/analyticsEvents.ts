import { flurry } from '../platform/analytics';

export type AnalyticsParams = Record<string, string>;
export type AnalyticsSink = (name: string, params: AnalyticsParams) => void | Promise<void>;

/** Flurry, from the first event of the run on; without the plug-in nothing is sent. */
const flurrySink: AnalyticsSink = (name, params) => {
  if (flurry.available) flurry.logEvent(name, params);
};

let sink: AnalyticsSink = flurrySink;

/** The app's one event operation (Flurry); never awaited, never throws. */
export function logAnalyticsEvent(name: string, params: AnalyticsParams = {}): void {
  try {
    const result = sink(name, params);
    if (result && typeof (result as Promise<void>).catch === 'function') {
      (result as Promise<void>).catch(() => undefined);
    }
  } catch {
    // analytics never breaks the caller
  }
}

/** Replaces where events go (a test recorder); answers the function that puts the previous one back. */
export function setAnalyticsSink(next: AnalyticsSink): () => void {
  const before = sink;
  sink = next;
  return () => {
    sink = before;
  };
}
