import { beforeEach, describe, expect, it, vi } from 'vitest'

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

const { vantHost } = await import('./vantHost')
const vant = await import('vant')

beforeEach(() => {
  closes.length = 0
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
