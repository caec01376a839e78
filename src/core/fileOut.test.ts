/*
 * Checks both ways a file leaves the app: a download link on the web, and a written file with a
 * share sheet on a phone. The two native plugins are replaced by mocks that record their options
 * and fail on request through the `native` switches. The module under test is imported after the
 * records and mocks are set up, and each test ends by emptying the records and resetting the
 * switches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const written: unknown[] = []
const shared: unknown[] = []
const native = { writeFails: false, shareFails: false }

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: vi.fn(async (options: { path: string }) => {
      if (native.writeFails) throw new Error('no room')
      written.push(options)
      return { uri: `file:///docs/${options.path}` }
    }),
  },
}))
vi.mock('@capacitor/share', () => ({
  Share: {
    share: vi.fn(async (options: unknown) => {
      // Recorded before the possible failure, unlike the write above, so a cancelled share still
      // counts as an attempt.
      shared.push(options)
      if (native.shareFails) throw new Error('Share canceled')
      return {}
    }),
  },
}))

const { safeFileName, saveAndShare } = await import('./fileOut')

const csv = { name: 'EP积分明细-2026年10月.csv', type: 'text/csv;charset=utf-8', text: '\uFEFF月份\r\n' }

afterEach(() => {
  // The mocks hold on to these same arrays, so they are emptied in place rather than replaced.
  written.length = 0
  shared.length = 0
  native.writeFails = false
  native.shareFails = false
  vi.restoreAllMocks()
})

describe('a file handed out on the web', () => {
  it('is a download of a blob with the UTF-8 bytes, BOM included, under its name', async () => {
    const clicked: Array<{ href: string; download: string; inPage: boolean }> = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // `isConnected` is noted at the moment of the click, because the link is expected to be gone
      // from the page once the call returns.
      clicked.push({ href: this.href, download: this.download, inPage: this.isConnected })
    })
    let blob: Blob | null = null
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blob = b as Blob
      return 'blob:http://127.0.0.1/1'
    })
    expect(await saveAndShare(csv, 'web')).toBe(true)
    expect(clicked).toEqual([{ href: 'blob:http://127.0.0.1/1', download: 'EP积分明细-2026年10月.csv', inPage: true }])
    expect(document.querySelector('a[download]')).toBeNull()
    // The raw bytes are compared because decoding the blob as text would drop the byte-order mark,
    // and its absence would go unnoticed.
    const bytes = new Uint8Array(await (blob as unknown as Blob).arrayBuffer())
    expect(Array.from(bytes.slice(0, 3))).toEqual([0xef, 0xbb, 0xbf])
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('月份\r\n')
    expect((blob as unknown as Blob).type).toBe('text/csv;charset=utf-8')
    expect(written).toEqual([])
  })
})

describe('a file handed out on a phone', () => {
  it('is written to the documents as UTF-8 and offered through the share sheet', async () => {
    expect(await saveAndShare(csv, 'android')).toBe(true)
    expect(written).toEqual([{ path: 'EP积分明细-2026年10月.csv', data: csv.text, directory: 'DOCUMENTS', encoding: 'utf8' }])
    expect(shared).toEqual([expect.objectContaining({ files: ['file:///docs/EP积分明细-2026年10月.csv'] })])
  })

  it('counts as saved when the member closes the share sheet', async () => {
    // By this point the file is already written, so a failed share doesn't turn the result into
    // false.
    native.shareFails = true
    expect(await saveAndShare(csv, 'ios')).toBe(true)
  })

  it('is reported when it cannot be written, and nothing is shared', async () => {
    native.writeFails = true
    expect(await saveAndShare(csv, 'ios')).toBe(false)
    expect(shared).toEqual([])
  })

  it('keeps a name with a slash in the documents folder itself', async () => {
    await saveAndShare({ ...csv, name: '我的推荐-Gold/已支付.csv' }, 'android')
    expect(written).toEqual([expect.objectContaining({ path: '我的推荐-Gold_已支付.csv' })])
  })
})

describe('a file name', () => {
  // Each forbidden character becomes one underscore, so '?"' gives two. Leading dots are dropped:
  // '../../etc/passwd' loses its first two and keeps the inner pair. A name with nothing left,
  // such as '...', becomes 'export'.
  it.each([
    ['EP积分明细-2026年10月.csv', 'EP积分明细-2026年10月.csv'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['a:b*c?"d"<e>|f\\g', 'a_b_c__d__e__f_g'],
    ['line\nbreak.csv', 'line_break.csv'],
    ['', 'export'],
    ['...', 'export'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe)
  })
})
