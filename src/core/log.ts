// The debug log: a developer aid, one console message per entry. Nothing the member types
// goes in here; answers that carry secrets are never passed to it (see the request register).

export type LogSink = (line: string) => void
/** A line, or what makes it: answers are turned into text only when a sink writes them. */
export type LogEntry = string | (() => string)

const consoleSink: LogSink = (line) => console.info(line)
let sink: LogSink | 'off' = consoleSink

/** null restores the console; 'off' drops every entry unmade. */
export function setLogSink(next: LogSink | 'off' | null): void {
  sink = next ?? consoleSink
}

export function debugLog(entry: LogEntry): void {
  if (sink === 'off') return
  sink(typeof entry === 'string' ? entry : entry())
}
