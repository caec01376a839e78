// The window stack and its frames as a plain reactive model, so tests drive it without a
// browser; Vue only renders it. Event registrations and frame operations belong to a frame
// "life" and end when the frame closes or starts afresh.
import { reactive } from 'vue'
import type { Scalar } from './answerTypes'
import { shownText } from './text'

/** Screens add their open parameters here (see src/screens.ts). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenParamMap {}
export type ScreenName = keyof ScreenParamMap & string

export const paraKeys = ['para', 'paraOne', 'paraTwo', 'paraThree', 'paraFour', 'paraFive'] as const
type ParaKey = (typeof paraKeys)[number]
export type Paras = Partial<Record<ParaKey, Scalar>>

/**
 * Parameters a few screens are opened with beside `para`…`paraFive`: the order details
 * (`status`, `price`, `point`, `paytype`) and the package window (`ipid`, `htid`).
 */
export const extraParaKeys = ['status', 'price', 'point', 'paytype', 'ipid', 'htid'] as const
type ExtraParaKey = (typeof extraParaKeys)[number]
export type ExtraParas = Partial<Record<ExtraParaKey, Scalar>>

export interface OpenParams extends Paras, ExtraParas {
  name: string
  title?: string
}

export type WindowKind = 'root' | 'header' | 'loginCommon' | 'standalone' | 'web'

type FrameSource = { screen: string } | { url: string }

export interface FrameModel {
  readonly id: number
  readonly name: string
  source: FrameSource
  params: OpenParams
  hidden: boolean
  /** Bumped whenever the frame starts afresh; the renderer keys on it. */
  life: number
  /** Earlier sources, for going back inside the frame. */
  history: FrameSource[]
  bounce: boolean
}

export interface WindowModel {
  readonly id: number
  readonly name: string
  kind: WindowKind
  /** The source shown by standalone windows (their own screen). */
  source: string
  params: OpenParams
  life: number
  frames: FrameModel[]
}

type Handler = (payload: never) => void
type Operation = (...args: never[]) => void

/** What one life of a window or frame has registered. */
interface Life {
  ops: Map<string, Operation>
  listeners: Array<{ event: string; handler: Handler }>
  cleanups: Array<() => void>
}

interface WindowWanted {
  name: string
  kind: Exclude<WindowKind, 'root'>
  params: OpenParams
  reload: boolean
  source?: string
}

interface FrameWanted {
  name: string
  source: FrameSource
  params?: OpenParams
  hidden?: boolean
  bounce?: boolean
}

let nextId = 1

export class Navigator {
  readonly stack: WindowModel[]
  private readonly lives = new Map<number, Life>()

  constructor() {
    this.stack = reactive([
      { id: nextId++, name: 'root', kind: 'root', source: 'root', params: { name: 'root' }, life: 1, frames: [] },
    ]) as WindowModel[]
  }

  get root(): WindowModel {
    const root = this.stack[0]
    if (!root) throw new Error('The root window is gone')
    return root
  }

  get top(): WindowModel {
    return this.stack[this.stack.length - 1] ?? this.root
  }

  find(name: string): WindowModel | undefined {
    return this.stack.find((w) => w.name === name)
  }

  /** Opens a window, or brings an open one forward: reloaded with the new parameters, or unchanged. */
  openWindow(wanted: WindowWanted): WindowModel {
    const open = this.find(wanted.name)
    if (open) {
      this.bringToFront(open)
      if (wanted.reload) {
        this.endFramesOf(open)
        this.endLife(open.id)
        open.kind = wanted.kind
        open.params = { ...wanted.params }
        open.source = wanted.source ?? wanted.name
        open.life++
        open.frames.splice(0, open.frames.length, ...this.initialFrames(wanted))
      }
      return open
    }
    const win: WindowModel = {
      id: nextId++,
      name: wanted.name,
      kind: wanted.kind,
      source: wanted.source ?? wanted.name,
      params: { ...wanted.params },
      life: 1,
      frames: this.initialFrames(wanted),
    }
    this.stack.push(win)
    return this.stack[this.stack.length - 1] as WindowModel
  }

  /** Header windows hold one content frame, named by the title, showing `<name>-con`. */
  private initialFrames(wanted: WindowWanted): FrameModel[] {
    if (wanted.kind === 'header' || wanted.kind === 'loginCommon') {
      const title = wanted.params.title ?? ''
      const params = wanted.kind === 'header' ? { ...wanted.params } : { name: wanted.params.name, title }
      return [this.newFrame({ name: title, source: { screen: `${wanted.params.name}-con` }, params })]
    }
    if (wanted.kind === 'web') {
      const title = wanted.params.title ?? ''
      return [this.newFrame({ name: title, source: { url: shownText(wanted.params.para) }, params: { ...wanted.params } })]
    }
    return []
  }

  private newFrame(wanted: FrameWanted): FrameModel {
    return {
      id: nextId++,
      name: wanted.name,
      source: wanted.source,
      params: wanted.params ? { ...wanted.params } : { name: wanted.name },
      hidden: wanted.hidden ?? false,
      life: 1,
      history: [],
      bounce: wanted.bounce ?? true,
    }
  }

  private bringToFront(win: WindowModel): void {
    const at = this.stack.indexOf(win)
    if (at <= 0 || at === this.stack.length - 1) return
    const [moved] = this.stack.splice(at, 1)
    if (moved) this.stack.push(moved)
  }

  /** Opens a frame in a window (reloading it when open), or replaces its source. */
  openFrame(win: WindowModel, wanted: FrameWanted): FrameModel {
    const open = win.frames.find((f) => f.name === wanted.name)
    if (open) {
      this.endLife(open.id)
      open.source = wanted.source
      open.params = wanted.params ? { ...wanted.params } : open.params
      open.hidden = wanted.hidden ?? false
      open.bounce = wanted.bounce ?? open.bounce
      open.history = []
      open.life++
      return open
    }
    win.frames.push(this.newFrame(wanted))
    return win.frames[win.frames.length - 1] as FrameModel
  }

  /** Shows another source in a frame, keeping the way back. */
  navigateFrame(frame: FrameModel, source: FrameSource): void {
    this.endLife(frame.id)
    frame.history.push(frame.source)
    frame.source = source
    frame.life++
  }

  closeFrame(win: WindowModel, name: string): void {
    const at = win.frames.findIndex((f) => f.name === name)
    if (at < 0) return
    const [frame] = win.frames.splice(at, 1)
    if (frame) this.endLife(frame.id)
  }

  frame(win: WindowModel, name: string): FrameModel | undefined {
    return win.frames.find((f) => f.name === name)
  }

  closeWindow(win: WindowModel): void {
    if (win.kind === 'root') return
    const at = this.stack.indexOf(win)
    if (at < 0) return
    this.endFramesOf(win)
    this.endLife(win.id)
    this.stack.splice(at, 1)
  }

  /** Closes the top window; false when only the root window is left. */
  closeTop(): boolean {
    if (this.stack.length <= 1) return false
    this.closeWindow(this.top)
    return true
  }

  /** Closes every window above the named one. */
  closeAbove(name: string): void {
    const target = this.find(name)
    if (!target) return
    while (this.top !== target && this.stack.length > 1) this.closeWindow(this.top)
  }

  /** Goes back in the frame `detail` of the window, or closes the window when there is no earlier step. */
  historyBack(win: WindowModel): void {
    const detail = this.frame(win, 'detail')
    const earlier = detail?.history.pop()
    if (detail && earlier) {
      this.endLife(detail.id)
      detail.source = earlier
      detail.life++
      return
    }
    this.closeWindow(win)
  }

  private endFramesOf(win: WindowModel): void {
    for (const frame of win.frames) this.endLife(frame.id)
  }

  private endLife(id: number): void {
    const life = this.lives.get(id)
    if (!life) return
    this.lives.delete(id)
    for (const cleanup of life.cleanups) cleanup()
  }

  /** Starts a window or frame afresh without reopening it (the tab frames). */
  restart(owner: FrameModel | WindowModel): void {
    this.endLife(owner.id)
    owner.life++
  }

  private lifeOf(owner: { id: number }): Life {
    let life = this.lives.get(owner.id)
    if (!life) {
      life = { ops: new Map(), listeners: [], cleanups: [] }
      this.lives.set(owner.id, life)
    }
    return life
  }

  isAlive(owner: { id: number }): boolean {
    return this.stack.some((w) => w.id === owner.id || w.frames.some((f) => f.id === owner.id))
  }

  registerOperation(owner: { id: number }, name: string, op: Operation): void {
    this.lifeOf(owner).ops.set(name, op)
  }

  /** Runs an operation that a frame of the window registered; false when nobody has it. */
  runInFrame(win: WindowModel, frameName: string, name: string, ...args: unknown[]): boolean {
    const frame = this.frame(win, frameName)
    const op = frame ? this.lives.get(frame.id)?.ops.get(name) : undefined
    if (!op) return false
    ;(op as (...a: unknown[]) => void)(...args)
    return true
  }

  /** Runs an operation that a window itself registered (the root window's `changeIndexFrame`). */
  runInWindow(win: WindowModel, name: string, ...args: unknown[]): boolean {
    const op = this.lives.get(win.id)?.ops.get(name)
    if (!op) return false
    ;(op as (...a: unknown[]) => void)(...args)
    return true
  }

  listen(owner: { id: number }, event: string, handler: Handler): void {
    this.lifeOf(owner).listeners.push({ event, handler })
  }

  onEnd(owner: { id: number }, cleanup: () => void): void {
    this.lifeOf(owner).cleanups.push(cleanup)
  }

  /** Delivers to every open listener, later on the interface thread; the sender goes on at once. */
  broadcast(event: string, payload: unknown): void {
    for (const [id, life] of this.lives) {
      for (const l of life.listeners) {
        if (l.event !== event) continue
        queueMicrotask(() => {
          // A listener whose frame closed or restarted meanwhile hears nothing.
          if (this.lives.get(id) === life) (l.handler as (p: unknown) => void)(payload)
        })
      }
    }
  }
}

let navigator: Navigator | null = null

export function setNavigator(next: Navigator | null): void {
  navigator = next
}

export function nav(): Navigator {
  if (!navigator) throw new Error('No navigator installed')
  return navigator
}
