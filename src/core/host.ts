import { errorLine, isOfflineRefusal, type Failure } from './http'
import { nav } from './nav'

// Everything the phone host gives the screens, behind one interface: the app uses the Vant and
// Capacitor implementation (vantHost.ts), tests a recording one.

export type Platform = 'ios' | 'android' | 'web'

/** A picture or file the member chose; `read` gives it as a data address (scaled pictures). */
export interface ChosenFile {
  name: string
  type: string
  read(): Promise<string>
}

export interface ConfirmOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
}

/** One entry of a wheel picker; `children` are the entries of the next column under it. */
export interface WheelEntry {
  text: string
  value: string
  children?: WheelEntry[]
}

export interface WheelPickerOptions {
  title?: string
  /** The first column; linked columns hang below as `children` (one to three columns). */
  entries: WheelEntry[]
  /** How many columns (1–3). */
  columns: 1 | 2 | 3
  /** Values of the starting entry of each column; a value not found starts on the first entry. */
  start?: readonly string[]
  confirmText?: string
  cancelText?: string
}

/** A file the app hands to the member, whole as text (UTF-8). */
export interface OutgoingFile {
  name: string
  /** Its media type, e.g. "text/csv;charset=utf-8". */
  type: string
  text: string
}

/** The host's repeating timer (the payment windows' result check runs on it). */
export interface Timers {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
}

export interface Host {
  readonly platform: Platform
  readonly timers: Timers
  /** Bottom of the screen unless asked for the middle. */
  toast(text: string, position?: 'bottom' | 'middle'): void
  /** Resolves when the member closes it. */
  alert(message: string, options?: { title?: string; button?: string }): Promise<void>
  /** True for the confirm button. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** Like confirm, but a tap outside closes it: null then. */
  dialogBox(options: ConfirmOptions): Promise<boolean | null>
  busy: {
    show(title?: string, text?: string): void
    hide(): void
  }
  choosePictures(options: { multiple: boolean }): Promise<ChosenFile[]>
  /** The photo browser on black; a tap closes it. */
  previewImages(addresses: string[], start?: number): void
  openSystemBrowser(address: string): Promise<void>
  /** Camera, photo library and storage; asks for all three when any is missing. */
  requestPermissions(): Promise<void>
  /** Overscroll bounce of the web view (only meaningful on iOS). */
  setBounce(on: boolean): void
  /** The wheel picker: the chosen entry of each column, or null for "取消". */
  pickWheel(options: WheelPickerOptions): Promise<WheelEntry[] | null>
  /** The PDF viewer over a document address (http(s) only); resolves when it closes. */
  viewPdf(address: string, options?: { title?: string }): Promise<void>
  /**
   * Saves a file and hands it on: the browser's download on the web, a file in the app's
   * documents offered through the share sheet on a phone. False when it could not be saved.
   */
  saveAndShare(file: OutgoingFile): Promise<boolean>
  /** A one-shot delay, e.g. to let a toast show before a window moves; the result cancels it. */
  after(ms: number, run: () => void): () => void
}

/** The platform's own one-shot timer, for hosts that have no other. */
export function timerAfter(ms: number, run: () => void): () => void {
  const id = setTimeout(run, ms)
  return () => clearTimeout(id)
}

let current: Host | null = null

export function setHost(next: Host | null): void {
  current = next
}

export function host(): Host {
  if (!current) throw new Error('No host installed')
  return current
}

export const BusyTitle = {
  loading: '加载中',
  edit: 'Loading',
  editText: 'please wait',
} as const

/** The window on top when a request starts owns its indicator; the root window never closes. */
function topWindowEnd(hide: () => void): void {
  let navigator
  try {
    navigator = nav()
  } catch {
    return
  }
  const top = navigator.top
  if (top.kind !== 'root') navigator.onEnd(top, hide)
}

/**
 * Runs a request under the busy indicator; the indicator goes before the answer is handled,
 * or as soon as the window that asked closes (the back key works while a request runs).
 */
export async function withBusy<T>(work: Promise<T>, title?: string, text?: string): Promise<T> {
  const busy = host().busy
  busy.show(title, text)
  let shown = true
  const hide = () => {
    if (!shown) return
    shown = false
    busy.hide()
  }
  topWindowEnd(hide)
  try {
    return await work
  } finally {
    hide()
  }
}

/** Screens that report a failure to the member show the error line in an alert; a write refused offline was already told. */
export function alertErrorLine(failure: Failure): Promise<void> {
  if (isOfflineRefusal(failure)) return Promise.resolve()
  return host().alert(errorLine(failure))
}
