// The host's PDF viewer: a full-screen layer over the app with a back button, the pages fitted
// to the width, and zoom by buttons or pinch. It reads documents only: there is no print,
// export, bookmark or mail function, and no script in a document runs. pdf.js loads with the
// first document opened, never with the app's first screen.
import { openLayer } from '../layers'
import { safeWebAddress } from '../url'
import './pdfViewer.css'

/** What the viewer needs of a loaded document (pdf.js's document proxy has this shape). */
export interface PdfDocument {
  readonly numPages: number
  getPage(number: number): Promise<PdfPage>
  destroy(): Promise<void>
}

interface PdfPage {
  getViewport(options: { scale: number }): { width: number; height: number }
  render(options: { canvas: HTMLCanvasElement; viewport: { width: number; height: number } }): {
    promise: Promise<void>
    cancel(): void
  }
}

export type PdfLoader = (address: string) => Promise<PdfDocument>

const MIN_ZOOM = 1
export const MAX_ZOOM = 4
const ZOOM_STEP = 1.25

export const viewerTexts = {
  back: '返回',
  loading: '加载中…',
  unreadable: '文件无法打开，请检查网络后重试',
  refused: '只能打开网页地址的文件',
  zoomIn: '放大',
  zoomOut: '缩小',
} as const

/** The zoom after a step or a pinch, kept within the limits. */
function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(zoom * 100) / 100))
}

/** pdf.js with its worker as a separate file that Vite emits; scripts and eval stay off. */
const loadWithPdfjs: PdfLoader = async (address) => {
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')])
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default
  const task = pdfjs.getDocument({ url: address, isEvalSupported: false, enableXfa: false, withCredentials: false })
  return (await task.promise) as unknown as PdfDocument
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  if (text !== undefined) el.textContent = text
  return el
}

function button(className: string, text: string, label: string, onClick: () => void): HTMLButtonElement {
  const b = element('button', className, text)
  b.type = 'button'
  b.setAttribute('aria-label', label)
  b.addEventListener('click', onClick)
  return b
}

const distance = (touches: TouchList): number => {
  const [a, b] = [touches[0], touches[1]]
  return a && b ? Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) : 0
}

interface ViewerOptions {
  title?: string
  load?: PdfLoader
  parent?: HTMLElement
}

/** Shows the document until the member goes back; resolves then. */
export function viewPdf(address: string, options: ViewerOptions = {}): Promise<void> {
  const load = options.load ?? loadWithPdfjs
  const parent = options.parent ?? document.body
  return new Promise<void>((resolve) => {
    const layer = element('div', 'pdf-viewer')
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-modal', 'true')
    layer.setAttribute('aria-label', options.title ?? 'PDF')
    const bar = element('header', 'pdf-viewer__bar')
    const title = element('h1', 'pdf-viewer__title', options.title ?? '')
    const zoomOut = button('pdf-viewer__zoom-out', '−', viewerTexts.zoomOut, () => setZoom(zoom / ZOOM_STEP))
    const zoomIn = button('pdf-viewer__zoom-in', '+', viewerTexts.zoomIn, () => setZoom(zoom * ZOOM_STEP))
    const status = element('p', 'pdf-viewer__status', viewerTexts.loading)
    status.setAttribute('role', 'status')
    const pages = element('div', 'pdf-viewer__pages')
    const scroller = element('div', 'pdf-viewer__scroller')
    scroller.append(status, pages)
    let closed = false
    let doc: PdfDocument | null = null
    let zoom = MIN_ZOOM
    let renderTurn = 0
    const running = new Set<{ cancel(): void }>()

    const close = (): void => {
      if (closed) return
      closed = true
      for (const task of running) task.cancel()
      document.removeEventListener('keydown', onKey)
      removeLayer()
      layer.remove()
      void doc?.destroy().catch(() => undefined)
      resolve()
    }
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') close()
    }
    // The phone's back closes the viewer, not the window beneath it.
    const removeLayer = openLayer({ close, element: () => layer })
    bar.append(button('pdf-viewer__back', '‹', viewerTexts.back, close), title, zoomOut, zoomIn)
    layer.append(bar, scroller)
    parent.append(layer)
    document.addEventListener('keydown', onKey)
    layer.querySelector<HTMLButtonElement>('.pdf-viewer__back')?.focus()

    const fail = (text: string): void => {
      status.textContent = text
      status.classList.add('pdf-viewer__status--error')
      status.hidden = false
      zoomIn.disabled = true
      zoomOut.disabled = true
    }

    async function render(): Promise<void> {
      if (!doc || closed) return
      const turn = ++renderTurn
      for (const task of running) task.cancel()
      running.clear()
      const width = Math.max(1, scroller.clientWidth || parent.clientWidth || window.innerWidth)
      const pixels = window.devicePixelRatio || 1
      pages.replaceChildren()
      for (let n = 1; n <= doc.numPages; n++) {
        const page = await doc.getPage(n)
        if (turn !== renderTurn || closed) return
        const natural = page.getViewport({ scale: 1 })
        // Fit the width at zoom 1; the canvas holds device pixels so the text stays sharp.
        const scale = (width / natural.width) * zoom
        const viewport = page.getViewport({ scale: scale * pixels })
        const canvas = element('canvas', 'pdf-viewer__page')
        canvas.width = Math.round(viewport.width)
        canvas.height = Math.round(viewport.height)
        canvas.style.width = `${Math.round(natural.width * scale)}px`
        canvas.style.height = `${Math.round(natural.height * scale)}px`
        canvas.setAttribute('role', 'img')
        canvas.setAttribute('aria-label', `第 ${n} 页，共 ${doc.numPages} 页`)
        pages.append(canvas)
        const task = page.render({ canvas, viewport })
        running.add(task)
        try {
          await task.promise
        } catch {
          // A cancelled render (zoom or close) is expected; a broken page stays blank.
        } finally {
          running.delete(task)
        }
      }
    }

    function setZoom(next: number): void {
      const wanted = clampZoom(next)
      zoomOut.disabled = wanted <= MIN_ZOOM
      zoomIn.disabled = wanted >= MAX_ZOOM
      if (wanted === zoom) return
      zoom = wanted
      pages.style.transform = ''
      void render()
    }

    // Pinch: the pages follow the fingers at once and are drawn afresh when they lift.
    let pinchFrom = 0
    let pinchScale = 1
    scroller.addEventListener(
      'touchstart',
      (event) => {
        if (event.touches.length === 2) {
          pinchFrom = distance(event.touches)
          pinchScale = 1
        }
      },
      { passive: true },
    )
    scroller.addEventListener(
      'touchmove',
      (event) => {
        if (event.touches.length !== 2 || pinchFrom === 0) return
        event.preventDefault()
        pinchScale = clampZoom(zoom * (distance(event.touches) / pinchFrom)) / zoom
        pages.style.transformOrigin = 'top left'
        pages.style.transform = `scale(${pinchScale})`
      },
      { passive: false },
    )
    scroller.addEventListener('touchend', (event) => {
      if (pinchFrom === 0 || event.touches.length > 1) return
      pinchFrom = 0
      pages.style.transform = ''
      setZoom(zoom * pinchScale)
    })

    zoomOut.disabled = true
    const safe = safeWebAddress(address)
    if (!safe) {
      fail(viewerTexts.refused)
      return
    }
    load(safe).then(
      async (loaded) => {
        if (closed) {
          void loaded.destroy().catch(() => undefined)
          return
        }
        doc = loaded
        status.hidden = true
        await render()
      },
      () => {
        if (!closed) fail(viewerTexts.unreadable)
      },
    )
  })
}
