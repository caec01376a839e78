const pad = (n: number): string => String(n).padStart(2, '0')

/** "2026-12-20 14:03:11" in the sandbox's local time. */
export function formatTime(ms: number): string {
  const d = new Date(ms)
  return `${formatDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function formatDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch)
}

/** A small phone-sized page; `body` must already be escaped. */
export function htmlPage(title: string, body: string, style = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="data:,">
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f6f8;color:#222;font-size:15px}
header{background:#c8102e;color:#fff;padding:14px 16px;font-size:17px;font-weight:600}
main{padding:12px}
.card{background:#fff;border-radius:8px;padding:12px 14px;margin-bottom:10px;box-shadow:0 1px 2px rgba(0,0,0,.06)}
.muted{color:#888;font-size:13px}
${style}
</style>
</head>
<body>
${body}
</body>
</html>`
}

/**
 * A table that turns into one block per row on a narrow screen, each cell led by its header:
 * a phone never has to scroll sideways. Cells must already be escaped.
 */
export function listTable(headers: readonly string[], rows: readonly (readonly string[])[], empty: string): string {
  const body =
    rows
      .map((cells) => `<tr>${cells.map((cell, i) => `<td data-label="${escapeHtml(headers[i] ?? '')}">${cell}</td>`).join('')}</tr>`)
      .join('') || `<tr><td colspan="${headers.length}" class="muted">${escapeHtml(empty)}</td></tr>`
  return `<table class="list"><thead><tr>${headers.map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr></thead><tbody>${body}</tbody></table>`
}
