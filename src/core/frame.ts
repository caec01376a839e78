// What a screen knows of the frame (or window) it runs in: its open parameters, its events,
// its operations. Everything registered here ends with this life of the frame.
import { inject, provide, type InjectionKey } from 'vue'
import { nav, type FrameModel, type Navigator, type OpenParams, type ScreenName, type ScreenParamMap, type WindowModel } from './nav'

export interface FrameContext {
  readonly navigator: Navigator
  readonly window: WindowModel
  /** Absent for a standalone window's own screen. */
  readonly frame: FrameModel | null
  readonly life: number
  readonly params: OpenParams
}

const key: InjectionKey<FrameContext> = Symbol('velmora-frame')

export function provideFrame(window: WindowModel, frame: FrameModel | null): FrameContext {
  const owner = frame ?? window
  const context: FrameContext = {
    navigator: nav(),
    window,
    frame,
    life: owner.life,
    params: { ...(frame ? frame.params : window.params) },
  }
  provide(key, context)
  return context
}

export function useFrame(): FrameContext {
  const context = inject(key, null)
  if (!context) throw new Error('A screen must run inside a frame or window')
  return context
}

function ownerOf(context: FrameContext): FrameModel | WindowModel {
  return context.frame ?? context.window
}

/** True while this life of the frame lasts; late answers check it before touching anything shared. */
export function isCurrent(context: FrameContext): boolean {
  const owner = ownerOf(context)
  return owner.life === context.life && context.navigator.isAlive(owner)
}

export function listenIn(context: FrameContext, event: string, handler: (payload: never) => void): void {
  if (isCurrent(context)) context.navigator.listen(ownerOf(context), event, handler)
}

export function registerIn(context: FrameContext, name: string, op: (...args: never[]) => void): void {
  if (isCurrent(context)) context.navigator.registerOperation(ownerOf(context), name, op)
}

export function onFrameEnd(context: FrameContext, cleanup: () => void): void {
  if (isCurrent(context)) context.navigator.onEnd(ownerOf(context), cleanup)
  else cleanup()
}

/** The open parameters of the screen, typed by its name. */
export function useOpenParams<N extends ScreenName>(name: N): ScreenParamMap[N] & OpenParams {
  const context = useFrame()
  if (context.params.name !== name && import.meta.env.DEV) {
    console.warn(`Screen ${name} opened with the parameters of ${context.params.name}`)
  }
  return context.params as ScreenParamMap[N] & OpenParams
}
