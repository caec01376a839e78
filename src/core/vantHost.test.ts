/*
 * Builds the app host with Vant's functions replaced by spies and checks what reaches them or the
 * page. The busy indicator draws its own elements, so its tests read the document; toasts and
 * alerts go through the lazily loaded widgets, so theirs read the spies' calls. The document, the
 * bridge global and the toast spy are shared between tests and are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('vant', () => ({
  closeDialog: vi.fn(),
  showConfirmDialog: vi.fn(async () => undefined),
  showDialog: vi.fn(async () => undefined),
  showImagePreview: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/image-preview/style', () => ({}))

/**
 * The same mocked module object serves the host and the tests, so calls made by the host can be
 * read from `vant` here.
 */
const { vantHost, TOAST_MS } = await import('./vantHost')
const vant = await import('vant')

beforeEach(() => {
  vi.mocked(vant.showToast).mockClear()
  delete (globalThis as { Capacitor?: unknown }).Capacitor
  document.body.className = ''
  for (const el of Array.from(document.querySelectorAll('.van-toast, .van-overlay'))) el.remove()
})

// What the member sees of the indicator: the notices still drawn (not fading out) and their text.
const shownBusy = () =>
  Array.from(document.querySelectorAll('.van-toast--loading:not(.van-fade-leave-active)')).map((el) => el.querySelector('.van-toast__text')?.textContent)
/**
 * True while the body carries the class that blocks taps under the indicator.
 */
const taps = () => document.body.classList.contains('van-toast--unclickable')

describe('the busy indicator of the app host', () => {
  it('stays while any request under it is still running, and shows the newest title', () => {
    const host = vantHost()
    host.busy.show('加载中')
    expect(shownBusy()).toEqual(['加载中'])
    host.busy.show('Loading', 'please wait')
    expect(shownBusy()).toEqual(['Loading\nplease wait'])
    expect(taps()).toBe(true)
    // Two shows made the count 2; this hide brings it to 1 and returns early, so the newest notice
    // stays until the next hide reaches 0.
    host.busy.hide()
    expect(shownBusy()).toEqual(['Loading\nplease wait'])
    host.busy.hide()
    expect(shownBusy()).toEqual([])
    expect(taps()).toBe(false)
    // A stray hide does not leave the count below zero.
    host.busy.hide()
    host.busy.show('加载中')
    expect(shownBusy()).toEqual(['加载中'])
    host.busy.hide()
    expect(shownBusy()).toEqual([])
  })

  it('is a modal notice over an overlay, above what was open before it', () => {
    const host = vantHost()
    host.busy.show('加载中')
    const box = document.querySelector<HTMLElement>('.van-toast--loading')
    const overlay = document.querySelector<HTMLElement>('.van-overlay')
    expect(box?.getAttribute('role')).toBe('status')
    expect(box?.querySelector('.van-loading__circular')).not.toBeNull()
    expect(Number(box?.style.zIndex)).toBeGreaterThan(2000)
    expect(overlay?.style.zIndex).toBe(box?.style.zIndex)
    host.busy.hide()
  })

  it.each([
    ['drawn', true, 1],
    ['never drawn (its answer was already there)', false, 0],
  ])('once %s, fades out or goes at once, and leaves the page either way', async (_, drawn, fading) => {
    vi.useFakeTimers()
    try {
      const host = vantHost()
      host.busy.show('加载中')
      // Dispatched by hand, this event tells the indicator that its notice was really drawn;
      // without it, hide skips the fade and the count of fading notices is 0.
      if (drawn) document.querySelector('.van-toast--loading')?.dispatchEvent(new Event('animationstart'))
      host.busy.hide()
      expect(document.querySelectorAll('.van-toast--loading.van-fade-leave-active')).toHaveLength(fading)
      // Half a second outlasts the fade, after which notice and overlay must both be gone. The
      // fake clock was set before show, so the removal runs on it.
      await vi.advanceTimersByTimeAsync(500)
      expect(document.querySelector('.van-toast--loading, .van-overlay')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('toasts and alerts', () => {
  it('go to the widget library once it has loaded', async () => {
    const host = vantHost()
    host.toast('已保存', 'middle')
    // `toast` returns nothing to wait for; awaiting the alert, asked for later through the same
    // lazy module, gives the toast time to arrive.
    await host.alert('系统维护中', { title: '系统通知' })
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '已保存', position: 'middle' }))
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '系统通知', message: '系统维护中', confirmButtonText: '确定' }))
  })
})

describe('the platform', () => {
  it.each([
    [undefined, 'web'],
    [{ getPlatform: () => 'ios' }, 'ios'],
    [{ getPlatform: () => 'android' }, 'android'],
    [{ getPlatform: () => 'electron' }, 'web'],
  ])('the native bridge %j gives %s', (bridge, platform) => {
    // Must be set before `vantHost()` runs, because the platform is read once while the host is
    // built. A name other than ios or android, such as electron, counts as web.
    if (bridge) (globalThis as { Capacitor?: unknown }).Capacitor = bridge
    expect(vantHost().platform).toBe(platform)
  })
})

describe('the toasts of the app host', () => {
  afterEach(() => vi.useRealTimers())
  const shown = () => vi.mocked(vant.showToast).mock.calls.map(([o]) => (o as { message: string; position: string; duration: number }))

  it('shows each toast at once, in the order asked, each for its whole time: the newest replaces the one showing', async () => {
    vi.useFakeTimers()
    const host = vantHost()
    host.toast('密码最少七个字符', 'middle')
    host.toast('请确保两次密码输入一致', 'middle')
    host.toast('手机号码不能为空')
    // The widgets load on first use; then all three have gone to the one toast, without waiting.
    await vi.advanceTimersByTimeAsync(0)
    // The third toast named no position and so gets the default, bottom.
    expect(shown()).toEqual([
      { message: '密码最少七个字符', position: 'middle', duration: TOAST_MS, wordBreak: 'break-word' },
      { message: '请确保两次密码输入一致', position: 'middle', duration: TOAST_MS, wordBreak: 'break-word' },
      { message: '手机号码不能为空', position: 'bottom', duration: TOAST_MS, wordBreak: 'break-word' },
    ])
    host.toast('支付成功！')
    await vi.advanceTimersByTimeAsync(0)
    expect(shown().at(-1)?.message).toBe('支付成功！')
  })
})
