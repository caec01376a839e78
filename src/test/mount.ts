// Mounts the app's window stack on test seams: a scripted transport, a recording host and
// memory stores. Every screen test goes through here.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { onTestFinished, vi, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { installApp } from '../core/app'
import type { Platform } from '../core/host'
import type { Navigator, OpenParams, WindowKind } from '../core/nav'
import type { ScreenLoader } from '../core/registry'
import { memoryStore } from '../core/store'
import type { LastSeenStore } from '../core/lastSeen'
import { setLogSink } from '../core/log'
import { setServerBases } from '../core/config'
import WindowStack from '../core/ui/WindowStack.vue'
import PullRefresh from '../core/ui/PullRefresh.vue'
import { screens as firstScreens } from '../screens'
import { screenLoaders } from '../screenLoaders'

// Tests know every screen at once; the app loads the second map when first needed.
const appScreens = { ...firstScreens, ...screenLoaders }
import { recordingHost, type RecordingHost } from './host'
import { testTransport, type AnswerTable, type TestTransport } from './transport'

export interface Session {
  iuid: string | number
  CustomerID: string
  Distributortype?: string
}

export const member = (over: Partial<Session> = {}): Session => ({ iuid: 7, CustomerID: 'KVT0000001', Distributortype: 'Pc', ...over })

export interface Harness {
  wrapper: VueWrapper
  nav: Navigator
  host: RecordingHost
  net: TestTransport
  prefs: ReturnType<typeof memoryStore>
  values: ReturnType<typeof memoryStore>
  logs: string[]
  /** Lets answers, events and lazy screens arrive. */
  settle(): Promise<void>
}

export interface SetupOptions {
  answers?: AnswerTable
  session?: Session | null
  /** Raw preference values, e.g. a broken `userinfo`. */
  preferences?: Record<string, string>
  values?: Record<string, string>
  platform?: Platform
  screens?: Record<string, ScreenLoader>
  /** Where read-only screens keep their last answers; none by default. */
  lastSeen?: LastSeenStore
  /** What the app's start does between installing the seams and drawing the window stack. */
  beforeMount?: (net: TestTransport) => unknown
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
}

/** Installs the seams and mounts the window stack: the root window is the real shell unless replaced. */
export async function setupApp(options: SetupOptions = {}): Promise<Harness> {
  const host = recordingHost(options.platform)
  const net = testTransport(options.answers)
  const preferences: Record<string, string> = { ...options.preferences }
  if (options.session) preferences.userinfo = JSON.stringify({ Distributortype: 'Pc', ...options.session })
  const prefs = memoryStore(preferences)
  const values = memoryStore(options.values)
  const logs: string[] = []
  setLogSink((line) => logs.push(line))
  setServerBases({ member: 'http://member.test', shop: 'http://shop.test', notice: 'http://notice.test' })
  const screens = { ...appScreens, ...options.screens }
  const nav = installApp({ host, transport: net.transport, preferences: prefs, localValues: values, screens, lastSeen: options.lastSeen })
  await options.beforeMount?.(net)
  const wrapper = mount(WindowStack, { attachTo: document.body })
  onTestFinished(() => {
    wrapper.unmount()
    setLogSink(null)
    expect(net.unexpected, 'requests nobody scripted').toEqual([])
    expect(host.unexpected, 'dialogs and pickers nobody scripted').toEqual([])
  })
  await settle()
  return { wrapper, nav, host, net, prefs, values, logs, settle }
}

/** A screen that shows an empty box and asks for nothing. */
function silentLoader(attrs: Record<string, string>): ScreenLoader {
  const component = defineComponent({ render: () => h('div', attrs) })
  return () => Promise.resolve({ default: component })
}

// The shell would start its own requests; screen tests run above a silent root window.
const stubRoot = silentLoader({ class: 'test-root' })

/**
 * Silent stand-ins for the screens a test's screen opens but the test is not about (their own
 * requests would need scripting): `screens: silentScreens('address', 'payPoint-con')`.
 */
export function silentScreens(...sources: string[]): Record<string, ScreenLoader> {
  return Object.fromEntries(sources.map((source) => [source, silentLoader({ class: 'test-silent', 'data-silent': source })]))
}

/** Opens one screen the way its opener would and waits for it to start. */
export async function openScreen(
  name: string,
  params: Partial<OpenParams> = {},
  options: SetupOptions & { kind?: Exclude<WindowKind, 'root'> } = {},
): Promise<Harness> {
  const harness = await setupApp({ ...options, screens: { root: stubRoot, ...options.screens } })
  harness.nav.openWindow({ name, kind: options.kind ?? 'header', params: { name, ...params }, reload: true })
  await harness.settle()
  return harness
}

/** Pulls down and releases the first pull-to-refresh header of the screen. */
export async function pullToRefresh(wrapper: VueWrapper, index = 0): Promise<void> {
  const headers = wrapper.findAllComponents(PullRefresh)
  const header = headers[index]
  if (!header) throw new Error('No pull-to-refresh header on this screen')
  // The widget's own release, so the header does all it does on a real pull.
  header.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await settle()
}
