import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const closes: string[] = []
vi.mock('vant', () => ({
  allowMultipleToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(async () => undefined),
  showImagePreview: vi.fn(),
  showToast: vi.fn(),
  showLoadingToast: vi.fn((options: { message: string }) => ({ close: () => closes.push(options.message) })),
}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/image-preview/style', () => ({}))

const { vantHost, TOAST_MS, TOAST_GAP_MS } = await import('./vantHost')
const vant = await import('vant')

beforeEach(() => {
  closes.length = 0
  vi.mocked(vant.showToast).mockClear()
  delete (globalThis as { Capacitor?: unknown }).Capacitor
})

describe('the busy indicator of the app host', () => {
  it('stays while any request under it is still running, and shows the newest title', () => {
    const host = vantHost()
    host.busy.show('加载中')
    host.busy.show('Loading', 'please wait')
    expect(vi.mocked(vant.showLoadingToast).mock.calls.at(-1)?.[0]).toMatchObject({ message: 'Loading\nplease wait', forbidClick: true })
    host.busy.hide()
    expect(closes).toEqual(['加载中'])
    host.busy.hide()
    expect(closes).toEqual(['加载中', 'Loading\nplease wait'])
    // A stray hide does not leave the count below zero.
    host.busy.hide()
    host.busy.show('加载中')
    host.busy.hide()
    expect(closes).toHaveLength(3)
  })
})

describe('the platform', () => {
  it.each([
    [undefined, 'web'],
    [{ getPlatform: () => 'ios' }, 'ios'],
    [{ getPlatform: () => 'android' }, 'android'],
    [{ getPlatform: () => 'electron' }, 'web'],
  ])('the native bridge %j gives %s', (bridge, platform) => {
    if (bridge) (globalThis as { Capacitor?: unknown }).Capacitor = bridge
    expect(vantHost().platform).toBe(platform)
  })
})

describe('the toasts of the app host', () => {
  afterEach(() => vi.useRealTimers())
  const shown = () => vi.mocked(vant.showToast).mock.calls.map(([o]) => (o as { message: string; position: string; duration: number }))

  it('shows toasts one after the other, each for its whole time, never two at once', () => {
    vi.useFakeTimers()
    const host = vantHost()
    host.toast('密码最少七个字符', 'middle')
    host.toast('请确保两次密码输入一致', 'middle')
    host.toast('手机号码不能为空')
    expect(shown()).toEqual([{ message: '密码最少七个字符', position: 'middle', duration: TOAST_MS, wordBreak: 'break-word' }])
    vi.advanceTimersByTime(TOAST_MS)
    // The first is still going out: the next waits for the gap.
    expect(shown()).toHaveLength(1)
    vi.advanceTimersByTime(TOAST_GAP_MS)
    expect(shown().map((t) => t.message)).toEqual(['密码最少七个字符', '请确保两次密码输入一致'])
    vi.advanceTimersByTime(TOAST_MS + TOAST_GAP_MS)
    expect(shown().at(-1)).toMatchObject({ message: '手机号码不能为空', position: 'bottom' })
    // All shown and gone: the next shows at once.
    vi.advanceTimersByTime(TOAST_MS + TOAST_GAP_MS)
    host.toast('支付成功！')
    expect(shown().map((t) => t.message)).toHaveLength(4)
  })

  it('a text already waiting is not queued again, one on screen may come once more', () => {
    vi.useFakeTimers()
    const host = vantHost()
    host.toast('该项不可为空！', 'middle')
    host.toast('该项不可为空！', 'middle')
    host.toast('该项不可为空！', 'middle')
    vi.advanceTimersByTime(5 * (TOAST_MS + TOAST_GAP_MS))
    expect(shown().map((t) => t.message)).toEqual(['该项不可为空！', '该项不可为空！'])
  })
})
