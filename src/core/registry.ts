// The renderer finds every screen by its source name here. src/screens.ts installs the loaders
// of the first screen and a loader for the map of all the others, which arrives with the first
// window above the root window: the first screen does not carry the whole app's map.
import { shallowRef, type Component, type ShallowRef } from 'vue'

export type ScreenLoader = (() => Promise<{ default: Component }>) & { readonly drawn?: Component }
export type ScreenMap = Record<string, ScreenLoader>

interface ScreenSlot {
  component: ShallowRef<Component | null>
  /** True once it is clear that no screen has this name. */
  missing: ShallowRef<boolean>
}

/** A screen already in the first script: drawn in the render that asks for it, without a turn's wait. */
export function drawnAtOnce(component: Component): ScreenLoader {
  return Object.assign(() => Promise.resolve({ default: component }), { drawn: component })
}

let loaders: ScreenMap = {}
let more: (() => Promise<ScreenMap>) | null = null
let moreLoaded: Promise<void> | null = null
const slots = new Map<string, ScreenSlot>()

export function installScreens(first: ScreenMap, rest?: () => Promise<ScreenMap>): void {
  loaders = { ...first }
  more = rest ?? null
  moreLoaded = null
  slots.clear()
}

async function loaderOf(source: string): Promise<ScreenLoader | undefined> {
  if (!(source in loaders) && more) {
    const load = more
    moreLoaded ??= load().then((map) => {
      loaders = { ...map, ...loaders }
    })
    await moreLoaded
  }
  return loaders[source]
}

/** The screen's component once its chunk has loaded. */
export function screenComponent(source: string): ScreenSlot {
  let slot = slots.get(source)
  if (!slot) {
    const made: ScreenSlot = { component: shallowRef(null), missing: shallowRef(false) }
    slot = made
    slots.set(source, made)
    const drawn = loaders[source]?.drawn
    if (drawn) {
      made.component.value = drawn
      return made
    }
    void loaderOf(source).then(async (loader) => {
      if (!loader) {
        made.missing.value = true
        return
      }
      made.component.value = (await loader()).default
    })
  }
  return slot
}
