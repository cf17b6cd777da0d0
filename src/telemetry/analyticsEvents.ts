import { devLog } from '../core/log';

export type AnalyticsParams = Record<string, string>;
export type AnalyticsSink = (name: string, params: AnalyticsParams) => void | Promise<void>;

let sink: AnalyticsSink = (name, params) => devLog(`analytics ${name} ${JSON.stringify(params)}`);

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

/** Installs where events go (the analytics start-up, or a test recorder). */
export function setAnalyticsSink(next: AnalyticsSink): () => void {
  const before = sink;
  sink = next;
  return () => {
    sink = before;
  };
}
