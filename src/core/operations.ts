// Operations one screen runs in another frame of its window, by name, with plain data.
import { isCurrent, registerIn, useFrame, type FrameContext } from './frame'

interface OperationPair<A extends unknown[]> {
  readonly name: string
  /** Call from the setup of the frame that offers the operation. */
  register(op: (...args: A) => void): void
  /** Runs it in the frame `frameName` of the caller's window; false when that frame does not offer it. */
  run(context: FrameContext, frameName: string, ...args: A): boolean
}

export function defineOperation<A extends unknown[]>(name: string): OperationPair<A> {
  return {
    name,
    register(op) {
      registerIn(useFrame(), name, op as unknown as (...args: never[]) => void)
    },
    run(context, frameName, ...args) {
      if (!isCurrent(context)) return false
      return context.navigator.runInFrame(context.window, frameName, name, ...args)
    },
  }
}
