// The debug log: the developer console. Nothing written here is meant for the
// player, and it must never carry a password, a token or an Authorization header.
export type LogSink = (...args: unknown[]) => void;

const consoleSink: LogSink = (...args) => console.log(...args);

let sink: LogSink = consoleSink;

export function log(...args: unknown[]): void {
  sink(...args);
}

/** Sends the debug log elsewhere (tests collect it); no argument restores the console. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? consoleSink;
}
