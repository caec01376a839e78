/// <reference types="vite/client" />
// The debug log: a developer aid, one console message per entry. Nothing the member types
// goes in here; answers that carry secrets are never passed to it (see the request register).
// A production build keeps only the latest lines in memory instead: an inspector attached to
// the console would hold every message for as long as the page lives, one per second while a
// payment window checks its result.

type LogSink = (line: string) => void
/** A line, or what makes it: answers are turned into text only when a sink writes them. */
type LogEntry = string | (() => string)

/** How many lines a production build keeps. */
export const RECENT_LINES = 200

// An entry kept by a production build becomes its line only when somebody reads the log: the
// answers of the first screen are not turned into text while the member waits for it.
const recent: LogEntry[] = []
/** The production sink: keeps the latest RECENT_LINES entries, dropping the oldest. */
export const KEEP_RECENT = 'recent'
function keep(entry: LogEntry): void {
  recent.push(entry)
  if (recent.length > RECENT_LINES) recent.splice(0, recent.length - RECENT_LINES)
}
/** The lines a production build kept, oldest first. */
export function recentLog(): readonly string[] {
  return recent.map((entry, i) => {
    const line = typeof entry === 'string' ? entry : entry()
    recent[i] = line
    return line
  })
}

const consoleSink: LogSink = (line) => console.info(line)
// Outside a Vite build (the bench, the sandbox's tools) there is no env: the console serves.
const defaultSink: LogSink | typeof KEEP_RECENT = import.meta.env?.PROD ? KEEP_RECENT : consoleSink
let sink: LogSink | 'off' | typeof KEEP_RECENT = defaultSink

/** null restores the build's own sink; 'off' drops every entry unmade. */
export function setLogSink(next: LogSink | 'off' | typeof KEEP_RECENT | null): void {
  sink = next ?? defaultSink
}

export function debugLog(entry: LogEntry): void {
  if (sink === 'off') return
  if (sink === KEEP_RECENT) keep(entry)
  else sink(typeof entry === 'string' ? entry : entry())
}
