/**
 * Three kinds of output:
 * - `print`: plain prints that stay in release builds ("Ping url -> ...");
 * - `debugPrint`: debug prints, silenced at start-up by `silenceDebugPrint`;
 * - `devLog`: developer-log entries ("Admob banner imp ...").
 * Tests install a sink to read what was printed.
 */
export type LogKind = 'print' | 'debug' | 'dev';
export type LogSink = (kind: LogKind, message: string) => void;

const consoleSink: LogSink = (kind, message) => {
  if (kind === 'dev') console.info(`[dev] ${message}`);
  else console.log(message);
};

let sink: LogSink = consoleSink;
let debugSilenced = false;

/** An error as a log line shows it: "Name: message", or the value as text. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function print(message: string): void {
  sink('print', message);
}

export function debugPrint(message: string): void {
  if (!debugSilenced) sink('debug', message);
}

export function devLog(message: string): void {
  sink('dev', message);
}

export function silenceDebugPrint(): void {
  debugSilenced = true;
}

/** For tests: capture output; returns a function that restores the console. */
export function setLogSink(next: LogSink | undefined, options: { debugSilenced?: boolean } = {}): () => void {
  const before = sink;
  const silencedBefore = debugSilenced;
  sink = next ?? consoleSink;
  if (options.debugSilenced !== undefined) debugSilenced = options.debugSilenced;
  return () => {
    sink = before;
    debugSilenced = silencedBefore;
  };
}

/** Collects log lines in memory (tests). */
export function captureLog(): { lines: { kind: LogKind; message: string }[]; restore: () => void } {
  const lines: { kind: LogKind; message: string }[] = [];
  const restore = setLogSink((kind, message) => lines.push({ kind, message }), { debugSilenced: false });
  return { lines, restore };
}
