// The line over a screen that shows answers kept from before.

const two = (n: number) => String(n).padStart(2, '0')

/** The line over an answer kept from before: the time it was fetched, or its date when older than today. */
export function offlineLine(at: number, now = Date.now()): string {
  const then = new Date(at)
  const today = new Date(now)
  const sameDay = then.getFullYear() === today.getFullYear() && then.getMonth() === today.getMonth() && then.getDate() === today.getDate()
  const when = sameDay
    ? `${two(then.getHours())}:${two(then.getMinutes())}`
    : `${then.getFullYear()}-${two(then.getMonth() + 1)}-${two(then.getDate())}`
  return `离线 · 更新于 ${when}`
}
