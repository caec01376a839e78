// Frames and the system browser open web addresses only. Everything else — script,
// data and blob addresses, relative or protocol-relative ones, addresses with
// credentials — is refused, so a server text can never turn into code in a frame.

export function safeWebAddress(input: unknown): string | null {
  if (typeof input !== 'string' || input.trim() === '') return null
  let parsed: URL
  try {
    // No base: relative and protocol-relative addresses do not parse.
    parsed = new URL(input)
  } catch {
    return null
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null
  if (parsed.username !== '' || parsed.password !== '') return null
  if (parsed.hostname === '') return null
  return parsed.href
}
