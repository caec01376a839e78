import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const UPLOAD_URL_PREFIX = '/tessaro/Upload/'
const UPLOAD_KINDS = ['member', 'feedback', 'qrcode', 'idcard'] as const
type UploadKind = (typeof UPLOAD_KINDS)[number]

export const IMAGE_TYPES = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
} as const
type ImageType = keyof typeof IMAGE_TYPES

/** A single picture may take most of the 12 MB body, but not all three. */
const MAX_IMAGE_BYTES = 8 * 1024 * 1024

const startsWith = (bytes: Buffer, prefix: number[], at = 0): boolean =>
  bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b)

/** The picture type the first bytes say, whatever the sender claims. */
export function sniffImageType(bytes: Buffer): ImageType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return 'image/gif'
  }
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp'
  return null
}

/** How far a browser that sniffs looks, with room to spare. */
const MARKUP_WINDOW = 4096
const MARKUP = /<(?:!doctype|html|head|body|script|iframe|svg|object|embed|meta|\?xml)/i

/** True when a page hides behind an image header: such a file would turn into a page if sniffed. */
function hidesMarkup(bytes: Buffer): boolean {
  return MARKUP.test(bytes.subarray(0, MARKUP_WINDOW).toString('latin1'))
}

type ImageParse = { ok: true; type: ImageType; bytes: Buffer } | { ok: false; msg: string }

const DATA_URL = /^data:([^;,]*)((?:;[^;,]*)*),(.*)$/s

/** Reads an RFC 2397 data address holding a base64 picture of an accepted type. */
export function parseImageDataUrl(text: string, maxBytes: number = MAX_IMAGE_BYTES): ImageParse {
  const match = DATA_URL.exec(text.trim())
  if (!match) return { ok: false, msg: '图片格式不正确' }
  const declared = (match[1] ?? '').toLowerCase().replace('image/jpg', 'image/jpeg')
  const params = (match[2] ?? '').toLowerCase().split(';')
  if (!params.includes('base64')) return { ok: false, msg: '图片格式不正确' }
  if (!(declared in IMAGE_TYPES)) return { ok: false, msg: '只支持 JPEG、PNG、WebP 或 GIF 图片' }
  // A form body turns an unescaped "+" into a space; base64 itself never holds one.
  const payload = (match[3] ?? '').replace(/ /g, '+').replace(/[\r\n\t]/g, '')
  if (payload === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(payload)) return { ok: false, msg: '图片格式不正确' }
  if ((payload.length * 3) / 4 > maxBytes + 3) return { ok: false, msg: '图片太大' }
  const bytes = Buffer.from(payload, 'base64')
  const sniffed = sniffImageType(bytes)
  if (sniffed === null || sniffed !== declared || hidesMarkup(bytes)) return { ok: false, msg: '图片内容与格式不符' }
  return { ok: true, type: sniffed, bytes }
}

export interface UploadStore {
  /** Folder that holds one subfolder per kind. */
  readonly root: string
  /** Writes the picture under a random name and returns its path below the server root. */
  save(kind: UploadKind, bytes: Buffer, type: ImageType): string
  /** Removes every stored file (scenario reset). */
  clear(): void
  /** Removes the folder when the store made it itself. */
  dispose(): void
}

export function createUploadStore(dir?: string): UploadStore {
  const owned = dir === undefined
  const root = dir ?? mkdtempSync(join(tmpdir(), 'velmora-uploads-'))
  const prepare = (): void => {
    for (const kind of UPLOAD_KINDS) mkdirSync(join(root, kind), { recursive: true })
  }
  prepare()
  return {
    root,
    save(kind, bytes, type) {
      const name = `${randomBytes(16).toString('hex')}.${IMAGE_TYPES[type]}`
      writeFileSync(join(root, kind, name), bytes)
      return `${UPLOAD_URL_PREFIX}${kind}/${name}`
    },
    clear() {
      for (const kind of UPLOAD_KINDS) rmSync(join(root, kind), { recursive: true, force: true })
      prepare()
    },
    dispose() {
      if (owned) rmSync(root, { recursive: true, force: true })
    },
  }
}
