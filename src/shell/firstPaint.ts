// The page's first-paint script (a classic script of its own, built apart from the app): it
// asks for the news list the page preloads, draws the rows into the prerendered first screen
// the moment they are in, and on a repeat start draws the member's last-seen rows from the
// phone before the network answers, under the offline line, until the fresh answer replaces
// them. The app takes the answer and the rows drawn from it (see askedAhead.ts) and replaces
// the frame with its own first frame.
import { ASKED_AHEAD, type AskedAhead, type KeptRows } from '../core/askedAhead'
import type { WireAnswer } from '../core/http'
import type { LastSeenStore } from '../core/lastSeen'
import { LAST_SEEN_DB, LAST_SEEN_STORE, type RecordBackend } from '../core/lastSeenStore'
import { offlineLine } from '../core/offlineLine'
import { isSession, ownerOf } from '../core/sessionRecord'
import { isObject, parseRecord } from '../core/store'
import { EMPTY_PICTURE, safePictureAddress } from '../core/url'
import { SHELL_ATTR } from './firstScreenShell'

/** Where the news list's answer is kept: the load seam's key for the news tab's request. */
export const NEWS_KEPT_KEY = 'member Api/VelmoraApi/newslist []'
/** The stored session, where the app's preference store keeps it on the web. */
export const SESSION_KEY = 'CapacitorStorage.userinfo'

export interface PageSeams {
  holder: Record<string, unknown>
  document: Document
  fetch: (address: string) => Promise<Response>
  /** The last-seen news rows of whoever is signed in, or null. */
  recallNews: () => Promise<KeptRows | null>
}

/** A list of row records: what the news tab shows again. */
export const isRowList = (answer: unknown): answer is Record<string, unknown>[] => Array.isArray(answer) && answer.every(isObject)

/** Text as the app's templates show a value. */
function shown(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value, null, 2) : String(value)
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, content?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag)
  node.className = className
  if (content !== undefined) node.textContent = content
  return node
}

/** The rows as the news tab draws them; server texts as text, pictures only from web addresses. */
export function drawRows(list: Element, rows: readonly unknown[]): void {
  const doc = list.ownerDocument
  const items = rows.map((row) => {
    const r = isObject(row) ? row : {}
    const button = el(doc, 'button', 'news__row')
    button.type = 'button'
    const picture = el(doc, 'img', 'news__picture')
    const address = safePictureAddress(r.news_picture)
    picture.src = address ?? EMPTY_PICTURE
    if (address === null) picture.setAttribute('data-broken', '')
    picture.alt = ''
    picture.loading = 'lazy'
    const date = el(doc, 'span', 'news__date')
    date.append(el(doc, 'i', 'van-badge__wrapper van-icon van-icon-calendar-o'), ` ${shown(r.addtime)}`)
    const texts = el(doc, 'span', 'news__text')
    texts.append(el(doc, 'span', 'news__title', shown(r.news_title)), date, el(doc, 'span', 'news__content', shown(r.news_content)))
    button.append(picture, texts)
    const item = doc.createElement('li')
    item.append(button)
    return item
  })
  list.replaceChildren(...items)
}

/** The rows a fresh answer gives the news tab, or null when it gives none (the app reports it). */
export function rowsOf(wire: WireAnswer): unknown[] | null {
  if (wire.httpStatus < 200 || wire.httpStatus >= 300) return null
  try {
    const answer: unknown = JSON.parse(wire.body)
    return Array.isArray(answer) ? answer : []
  } catch {
    return null
  }
}

function setLine(list: Element, at: number | null): void {
  const frame = list.parentElement
  const line = frame?.querySelector(':scope > .offline-line')
  if (at === null) {
    line?.remove()
    return
  }
  const shownLine = line ?? el(list.ownerDocument, 'p', 'offline-line')
  shownLine.textContent = offlineLine(at)
  if (!line) list.before(shownLine)
}

export function startFirstPaint(page: PageSeams): void {
  // The app started first and sent its own request.
  if (page.holder[ASKED_AHEAD] !== undefined) return
  const address = page.document.querySelector('link[rel="preload"][as="fetch"]')?.getAttribute('href')
  if (!address) return
  const answer: Promise<WireAnswer> = page.fetch(address).then(async (r) => ({ httpStatus: r.status, statusText: r.statusText, body: await r.text() }))
  // The app reads a failure from its own hold of the promise.
  answer.catch(() => undefined)
  const ahead: AskedAhead = { address, answer }
  page.holder[ASKED_AHEAD] = ahead
  let fresh = false

  // The frame is in the page once it is read; the answers may come before that.
  const onFrame = (draw: (list: Element) => void) => {
    const list = () => page.document.querySelector(`[${SHELL_ATTR}] .news`)
    const now = list()
    if (now || page.document.readyState !== 'loading') {
      if (now) draw(now)
      return
    }
    const ready = () => {
      page.document.removeEventListener('readystatechange', ready)
      const later = list()
      if (later) draw(later)
    }
    page.document.addEventListener('readystatechange', ready)
  }

  answer.then(
    (wire) => {
      fresh = true
      const rows = rowsOf(wire)
      if (rows === null) return
      onFrame((list) => {
        drawRows(list, rows)
        setLine(list, null)
      })
    },
    () => (fresh = true),
  )
  void page
    .recallNews()
    .catch(() => null)
    .then((kept) => {
      if (!kept || fresh) return
      ahead.kept = kept
      onFrame((list) => {
        if (fresh) return
        drawRows(list, kept.rows)
        setLine(list, kept.at)
      })
    })
}

/** The member's last-seen news rows, through the app's own store reading the page's IndexedDB. */
export async function recallNewsWith(store: LastSeenStore, storage: Pick<Storage, 'getItem'>): Promise<KeptRows | null> {
  let text: string | null = null
  try {
    text = storage.getItem(SESSION_KEY)
  } catch {
    return null
  }
  const owner = ownerOf(parseRecord(text, isSession))
  const seen = await store.recall(owner, NEWS_KEPT_KEY, isRowList)
  return seen && isRowList(seen.answer) ? { rows: seen.answer, at: seen.at } : null
}

/**
 * IndexedDB as the app's store keeps it, read only: a page that has none creates none, and
 * whatever the store would wipe (another member's answers) the app wipes itself.
 */
export function readOnlyIndexedDb(idb: IDBFactory): RecordBackend {
  let opened: Promise<IDBDatabase | null> | null = null
  const open = () =>
    (opened ??= new Promise((resolve) => {
      const request = idb.open(LAST_SEEN_DB)
      request.onupgradeneeded = () => request.transaction?.abort()
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => resolve(null)
      request.onblocked = () => resolve(null)
    }))
  return {
    async get(key: string) {
      const db = await open()
      if (!db) return undefined
      return new Promise((resolve) => {
        try {
          const read = db.transaction(LAST_SEEN_STORE, 'readonly').objectStore(LAST_SEEN_STORE).get(key)
          read.onsuccess = () => resolve(read.result)
          read.onerror = () => resolve(undefined)
        } catch {
          resolve(undefined)
        }
      })
    },
    async set() {},
    async delMany() {},
    async clear() {},
  }
}
