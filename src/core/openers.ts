// The openers and ways back that screens use. Root-routed openers pass only name and title and
// bring an open window forward unchanged; direct openers pass every parameter and reload.
import { webSignInPath } from './api/home'
import { webAddress } from './config'
import { isCurrent, type FrameContext } from './frame'
import { host } from './host'
import {
  extraParaKeys,
  nav,
  paraKeys,
  type ExtraParas,
  type Navigator,
  type OpenParams,
  type Paras,
  type ScreenName,
  type ScreenParamMap,
  type WindowModel,
} from './nav'
import { readSession } from './session'
import { safeWebAddress } from './url'
import { debugLog } from './log'

type ParasOf<N extends ScreenName> = Record<never, never> extends ScreenParamMap[N] ? [paras?: ScreenParamMap[N]] : [paras: ScreenParamMap[N]]

function pick(paras: Paras | undefined, keys: ReadonlyArray<keyof Paras>): Paras {
  const out: Paras = {}
  for (const k of keys) if (paras?.[k] !== undefined) out[k] = paras[k]
  return out
}

export function openCommonHeader<N extends ScreenName>(name: N, title: string): void {
  nav().openWindow({ name, kind: 'header', params: { name, title }, reload: false })
}

export function indexOpenCommonHeader<N extends ScreenName>(name: N, title: string, ...[paras]: ParasOf<N>): void {
  const all = pick(paras as Paras | undefined, ['para', 'paraOne', 'paraTwo', 'paraThree', 'paraFour', 'paraFive'])
  nav().openWindow({ name, kind: 'header', params: { name, title, ...all }, reload: true })
}

export function OpenCommonHeaderWPara<N extends ScreenName>(name: N, title: string, ...[paras]: ParasOf<N>): void {
  const some = pick(paras as Paras | undefined, ['para', 'paraOne', 'paraTwo'])
  nav().openWindow({ name, kind: 'header', params: { name, title, ...some }, reload: true })
}

export function OpenCommonHeaderParaPro<N extends ScreenName>(name: N, title: string, ...[paras]: ParasOf<N>): void {
  const some = pick(paras as Paras | undefined, ['para'])
  nav().openWindow({ name, kind: 'header', params: { name, title, ...some }, reload: true })
}

export function openCommon<N extends ScreenName>(name: N, title: string): void {
  nav().openWindow({ name, kind: 'standalone', params: { name, title }, reload: false })
}

export function indexOpenCommon<N extends ScreenName>(name: N, title: string, ...[paras]: ParasOf<N>): void {
  const some = pick(paras as Paras | undefined, ['para', 'paraOne', 'paraTwo'])
  nav().openWindow({ name, kind: 'standalone', params: { name, title, ...some }, reload: true })
}

type DirectParams<N extends ScreenName> = ScreenParamMap[N] & { title?: string }

/**
 * The windows that screens open by name, not through an opener (the package and result windows, the
 * payment windows, the order details): reload on, and exactly the parameters given, the
 * extra ones (`status`, `price`, `point`, `paytype`, `ipid`, `htid`) included.
 * `source` is the screen a standalone window shows when it is not the window's name.
 */
export function openWindowWith<N extends ScreenName>(
  kind: 'header' | 'standalone',
  name: N,
  params: DirectParams<N>,
  source?: string,
): void {
  const given = params as Paras & ExtraParas & { title?: string }
  const passed: OpenParams = { name }
  if (given.title !== undefined) passed.title = given.title
  for (const k of [...paraKeys, ...extraParaKeys]) if (given[k] !== undefined) passed[k] = given[k]
  nav().openWindow({ name, kind, params: passed, reload: true, ...(source ? { source } : {}) })
}

/** Where a frame opens: a screen's own window (its frame context will do), or the root window. */
interface FramePlace {
  readonly navigator: Navigator
  readonly window: WindowModel
}

/**
 * A content frame of the window showing `screen`; it takes the window's open parameters unless
 * others are given. A frame of that name already open starts afresh with them.
 */
export function openScreenFrame(place: FramePlace, frame: string, screen: string, params?: OpenParams, bounce?: boolean): void {
  place.navigator.openFrame(place.window, {
    name: frame,
    source: { screen },
    params: params ?? { ...place.window.params },
    ...(bounce === undefined ? {} : { bounce }),
  })
}

/** A frame of the window on a web address; only http(s) opens. True when it opened. */
export function openWebFrame(place: FramePlace, frame: string, address: unknown, bounce?: boolean): boolean {
  const safe = safeWebAddress(address)
  if (!safe) {
    debugLog(`Refused a non-web address in ${frame}`)
    return false
  }
  place.navigator.openFrame(place.window, { name: frame, source: { url: safe }, ...(bounce === undefined ? {} : { bounce }) })
  return true
}

export function closeFrame(place: FramePlace, frame: string): void {
  place.navigator.closeFrame(place.window, frame)
}

/** Hides every frame of the window but `shown` (which keeps its state). */
export function hideFramesBut(place: FramePlace, shown: string): void {
  for (const frame of place.window.frames) if (frame.name !== shown) frame.hidden = true
}

/** The in-app web screen; only http(s) addresses open. */
function openCommonUrl(title: string, address: string): void {
  const safe = safeWebAddress(address)
  if (!safe) {
    debugLog(`Refused to open a non-web address in commonUrl`)
    return
  }
  nav().openWindow({ name: 'commonUrl', kind: 'web', params: { name: 'commonUrl', title, para: safe }, reload: true })
}

/** The login header window. */
export function openLogin(): void {
  openCommonHeader('login' as ScreenName, '登录')
}

/** Opens a member screen, or tells the member to sign in first. */
export async function loginToOther<N extends ScreenName>(name: N, title: string): Promise<void> {
  const session = await readSession()
  if (session) {
    openCommonHeader(name, title)
  } else if (name === 'personalData') {
    openLogin()
  } else {
    host().toast('请先登录!')
  }
}

function changeFrameInRoot(index: number): void {
  const n = nav()
  n.runInWindow(n.root, 'changeIndexFrame', index)
}

/** Closes everything above the root window and shows tab `index`. */
export function BackIndex(index: number): void {
  const n = nav()
  n.closeAbove('root')
  changeFrameInRoot(index)
}

export function backhome(): void {
  BackIndex(3)
}

export function closeBackTo(name: string): void {
  nav().closeAbove(name)
}

export function closeWindowOf(context: FrameContext): void {
  if (isCurrent(context) || context.navigator.isAlive(context.window)) context.navigator.closeWindow(context.window)
}

export function historyBack(context: FrameContext): void {
  context.navigator.historyBack(context.window)
}

/** The web link: the member server's web sign-in, in the system browser on iOS, in-app elsewhere. */
export function systemType(): void {
  const address = webAddress('member', webSignInPath)
  if (host().platform === 'ios') {
    void host().openSystemBrowser(address)
  } else {
    openCommonUrl('網頁連結', address)
  }
}
