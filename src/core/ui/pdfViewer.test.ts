import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeTopLayer } from '../layers'
import { MAX_ZOOM, viewerTexts, viewPdf, type PdfDocument, type PdfLoader } from './pdfViewer'

/** A document of pages 600 × 800 points that records what was drawn. */
function fakeDocument(pages = 2) {
  const drawn: number[] = []
  const doc: PdfDocument & { destroyed: boolean } = {
    numPages: pages,
    destroyed: false,
    async getPage() {
      return {
        getViewport: ({ scale }) => ({ width: 600 * scale, height: 800 * scale }),
        render: ({ viewport }) => {
          drawn.push(viewport.width)
          return { promise: Promise.resolve(), cancel: () => undefined }
        },
      }
    },
    async destroy() {
      doc.destroyed = true
    },
  }
  return { doc, drawn }
}

const layer = () => document.querySelector('.pdf-viewer')
const status = () => document.querySelector<HTMLElement>('.pdf-viewer__status')
const widths = () => [...document.querySelectorAll<HTMLCanvasElement>('.pdf-viewer__page')].map((c) => c.style.width)
const tap = async (selector: string) => {
  document.querySelector<HTMLButtonElement>(selector)?.click()
  await flushPromises()
}

afterEach(() => {
  document.querySelectorAll('.pdf-viewer').forEach((el) => el.remove())
  vi.unstubAllGlobals()
})

describe('the PDF viewer', () => {
  it('shows the loading state, then every page fitted to the width, and closes with its back button', async () => {
    vi.stubGlobal('innerWidth', 300)
    const { doc } = fakeDocument()
    let finish: (d: PdfDocument) => void = () => undefined
    const load: PdfLoader = vi.fn(() => new Promise<PdfDocument>((resolve) => (finish = resolve)))
    const closed = viewPdf('https://shop.test/a.pdf', { title: '用户协议', load })
    expect(layer()?.getAttribute('aria-label')).toBe('用户协议')
    expect(status()?.textContent).toBe(viewerTexts.loading)
    finish(doc)
    await flushPromises()
    expect(status()?.hidden).toBe(true)
    expect(widths()).toEqual(['300px', '300px'])
    expect(document.querySelector('.pdf-viewer__page')?.getAttribute('aria-label')).toBe('第 1 页，共 2 页')
    await tap('.pdf-viewer__back')
    await expect(closed).resolves.toBeUndefined()
    expect(layer()).toBeNull()
    expect(doc.destroyed).toBe(true)
  })

  it("the phone's back closes the viewer before any window", async () => {
    const closed = viewPdf('https://shop.test/a.pdf', { load: async () => fakeDocument().doc })
    await flushPromises()
    expect(closeTopLayer()).toBe(true)
    await expect(closed).resolves.toBeUndefined()
    expect(layer()).toBeNull()
    expect(closeTopLayer()).toBe(false)
  })

  it('zooms by its buttons between the limits, drawing the pages afresh', async () => {
    vi.stubGlobal('innerWidth', 400)
    const { doc } = fakeDocument(1)
    void viewPdf('https://shop.test/a.pdf', { load: async () => doc })
    await flushPromises()
    expect(document.querySelector<HTMLButtonElement>('.pdf-viewer__zoom-out')?.disabled).toBe(true)
    await tap('.pdf-viewer__zoom-in')
    expect(widths()).toEqual(['500px'])
    for (let i = 0; i < 10; i++) await tap('.pdf-viewer__zoom-in')
    expect(widths()).toEqual([`${400 * MAX_ZOOM}px`])
    expect(document.querySelector<HTMLButtonElement>('.pdf-viewer__zoom-in')?.disabled).toBe(true)
    for (let i = 0; i < 10; i++) await tap('.pdf-viewer__zoom-out')
    expect(widths()).toEqual(['400px'])
  })

  it.each([
    ['a document that cannot be read', 'https://shop.test/broken.pdf', viewerTexts.unreadable, 1],
    ['an address that is not a web address', 'file:///etc/passwd', viewerTexts.refused, 0],
  ])('tells the member plainly about %s', async (_, address, text, loads) => {
    const load = vi.fn<PdfLoader>(() => Promise.reject(new Error('404')))
    void viewPdf(address, { load })
    await flushPromises()
    expect(status()?.textContent).toBe(text)
    expect(status()?.hidden).toBe(false)
    expect(load).toHaveBeenCalledTimes(loads)
    expect(document.querySelector('.pdf-viewer__back')).not.toBeNull()
  })

  it('offers reading only: back and zoom, nothing to print, save, mark or send', async () => {
    void viewPdf('https://shop.test/a.pdf', { load: async () => fakeDocument().doc })
    await flushPromises()
    const labels = [...document.querySelectorAll('.pdf-viewer button')].map((b) => b.getAttribute('aria-label'))
    expect(labels).toEqual([viewerTexts.back, viewerTexts.zoomOut, viewerTexts.zoomIn])
    expect(document.querySelector('.pdf-viewer a')).toBeNull()
  })
})
