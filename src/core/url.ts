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

/** A transparent pixel: where a picture is refused or broken, its element keeps its size from the screen's styles. */
export const EMPTY_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

// Pictures the member chose travel as data addresses (RFC 2397) and come back that way; only
// Base64 raster pictures pass, never SVG, which can carry script of its own.
const DATA_PICTURE = /^data:image\/(?:png|jpeg|jpg|gif|webp|bmp|heic|heif|avif);base64,[A-Za-z0-9+/=\s]*$/i

/**
 * The one guard of every picture from a server: web addresses only, and with `data` also the
 * data pictures of photos and documents the member sent. Anything else shows no picture.
 */
export function safePictureAddress(input: unknown, options: { data?: boolean } = {}): string | null {
  if (options.data === true && typeof input === 'string' && DATA_PICTURE.test(input.trim())) return input.trim()
  return safeWebAddress(input)
}

const FRAME_ALLOWS = 'allow-scripts allow-forms allow-popups'

/**
 * The sandbox of a frame showing a web address. A provider's page keeps its own origin (its
 * cookies and storage); a page on the app's own origin gets none, or its scripts could reach
 * into the app around the frame.
 */
export function webFrameSandbox(address: string, appOrigin: string): string {
  let origin: string
  try {
    origin = new URL(address).origin
  } catch {
    return FRAME_ALLOWS
  }
  return origin === appOrigin ? FRAME_ALLOWS : `${FRAME_ALLOWS} allow-same-origin`
}
