// A host that records what the member would see, with scripted answers for dialogs and choosers.
import { timerAfter, type ChosenFile, type ConfirmOptions, type Host, type OutgoingFile, type Platform, type WheelEntry, type WheelPickerOptions } from '../core/host'

export interface RecordingHost extends Host {
  toasts: string[]
  /** Toasts with their position, for the few shown mid-screen. */
  toastsAt: Array<{ text: string; position: 'bottom' | 'middle' }>
  alerts: Array<{ message: string; title?: string; button?: string }>
  confirms: ConfirmOptions[]
  dialogs: ConfirmOptions[]
  /** "show:<title>|<text>" and "hide", in order. */
  busyLog: string[]
  busyShown: boolean
  previews: string[][]
  browsed: string[]
  permissionRequests: number
  bounce: boolean | null
  /** Answers for the next confirm dialogs. */
  confirmAnswers: boolean[]
  dialogAnswers: Array<boolean | null>
  /** What the next picture choices give. */
  pictureChoices: ChosenFile[][]
  /** Every wheel picker opened, with its entries. */
  wheels: WheelPickerOptions[]
  /** The values the next pickers are confirmed with, one per column, or null for "取消". */
  wheelAnswers: Array<string[] | null>
  /** Addresses opened in the PDF viewer. */
  pdfs: string[]
  /** Files handed out, in order. */
  files: OutgoingFile[]
  /** Whether the next saves succeed (default true). */
  saveAnswers: boolean[]
  /**
   * Dialogs, pickers and choosers that opened with no answer scripted: the test fails on any, as
   * it does on an unscripted request, so a new dialog never passes unseen.
   */
  unexpected: string[]
  /** Repeating timers started and not yet cleared; they run on the test's clock. */
  readonly liveTimers: number
}

/** The entries a picker confirmed with these values gives; a value it does not offer fails the test. */
function pickPath(entries: WheelEntry[], values: string[]): WheelEntry[] {
  const path: WheelEntry[] = []
  let column: WheelEntry[] | undefined = entries
  for (const value of values) {
    const entry: WheelEntry | undefined = column?.find((e) => e.value === value)
    if (!entry) throw new Error(`The picker offers no entry ${value}`)
    path.push(entry)
    column = entry.children
  }
  return path
}

export function recordingHost(platform: Platform = 'web'): RecordingHost {
  const live = new Set<ReturnType<typeof setInterval>>()
  const h: RecordingHost = {
    platform,
    timers: {
      setInterval(fn, ms) {
        const id = setInterval(fn, ms)
        live.add(id)
        return id
      },
      clearInterval(id) {
        clearInterval(id as ReturnType<typeof setInterval>)
        live.delete(id as ReturnType<typeof setInterval>)
      },
    },
    get liveTimers() {
      return live.size
    },
    toasts: [],
    toastsAt: [],
    alerts: [],
    confirms: [],
    dialogs: [],
    busyLog: [],
    busyShown: false,
    previews: [],
    browsed: [],
    permissionRequests: 0,
    bounce: null,
    confirmAnswers: [],
    dialogAnswers: [],
    pictureChoices: [],
    wheels: [],
    wheelAnswers: [],
    pdfs: [],
    files: [],
    saveAnswers: [],
    unexpected: [],
    toast(text, position = 'bottom') {
      h.toasts.push(text)
      h.toastsAt.push({ text, position })
    },
    async alert(message, options = {}) {
      h.alerts.push({ message, ...options })
    },
    async confirm(options) {
      h.confirms.push(options)
      const next = h.confirmAnswers.shift()
      if (next === undefined) h.unexpected.push(`confirm: ${options.message}`)
      return next ?? false
    },
    async dialogBox(options) {
      h.dialogs.push(options)
      const next = h.dialogAnswers.shift()
      if (next === undefined) h.unexpected.push(`dialog box: ${options.message}`)
      return next === undefined ? null : next
    },
    busy: {
      show(title, text) {
        h.busyShown = true
        h.busyLog.push(`show:${title ?? ''}|${text ?? ''}`)
      },
      hide() {
        h.busyShown = false
        h.busyLog.push('hide')
      },
    },
    async choosePictures() {
      const next = h.pictureChoices.shift()
      if (next === undefined) h.unexpected.push('picture chooser')
      return next ?? []
    },
    previewImages(addresses) {
      h.previews.push([...addresses])
    },
    async openSystemBrowser(address) {
      h.browsed.push(address)
    },
    async requestPermissions() {
      h.permissionRequests++
    },
    setBounce(on) {
      h.bounce = on
    },
    async pickWheel(options) {
      h.wheels.push(options)
      const values = h.wheelAnswers.shift()
      if (values === undefined) h.unexpected.push(`wheel picker: ${options.title ?? ''}`)
      return values ? pickPath(options.entries, values) : null
    },
    async viewPdf(address) {
      h.pdfs.push(address)
    },
    async saveAndShare(file) {
      h.files.push({ ...file })
      return h.saveAnswers.shift() ?? true
    },
    // Real timers, so a test's fake clock drives them.
    after: timerAfter,
  }
  return h
}

/** A chosen picture whose reading ends when the test says so (or at once). */
export function chosenPicture(dataAddress: string, name = 'photo.jpg'): ChosenFile & { finish(): void; held: boolean } {
  let finish: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (finish = resolve))
  const file = {
    name,
    type: 'image/jpeg',
    held: false,
    finish: () => finish(),
    read: async () => {
      if (file.held) await gate
      return dataAddress
    },
  }
  return file
}
