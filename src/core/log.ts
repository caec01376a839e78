/// <reference types="vite/client" />
// The debug log: a developer aid, one console message per entry. Nothing the member types
// goes in here; answers that carry secrets are never passed to it (see the request register).
// A production build keeps only the latest lines in memory instead: an inspector attached to
// the console would hold every message for as long as the page lives, one per second while a
// payment window checks its result.

export type LogSink = (line: string) => void
/** A line, or what makes it: answers are turned into text only when a sink writes them. */
export type LogEntry = string | (() => string)

/** How many lines a production build keeps. */
export const RECENT_LINES = 200

const recent: string[] = []
/** Keeps the latest RECENT_LINES lines, dropping the oldest. */
export const recentLinesSink: LogSink = (line) => {
  recent.push(line)
  if (recent.length > RECENT_LINES) recent.splice(0, recent.length - RECENT_LINES)
}
/** The lines a production build kept, oldest first. */
export function recentLog(): readonly string[] {
  return [...recent]
}

const consoleSink: LogSink = (line) => console.info(line)
// Outside a Vite build (the bench, the sandbox's tools) there is no env: the console serves.
const defaultSink: LogSink = import.meta.env?.PROD ? recentLinesSink : consoleSink
let sink: LogSink | 'off' = defaultSink

/** null restores the build's own sink; 'off' drops every entry unmade. */
export function setLogSink(next: LogSink | 'off' | null): void {
  sink = next ?? defaultSink
}

export function debugLog(entry: LogEntry): void {
  if (sink === 'off') return
  sink(typeof entry === 'string' ? entry : entry())
}
