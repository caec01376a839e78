// The debug log: a developer aid, one console message per entry. Nothing the member types
// goes in here; answers that carry secrets are never passed to it (see the request register).

export type LogSink = (line: string) => void

const consoleSink: LogSink = (line) => console.info(line)
let sink: LogSink = consoleSink

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink
}

export function debugLog(line: string): void {
  sink(line)
}
