// The renderer finds every screen by its source name here; src/screens.ts installs the map.
import { shallowRef, type Component, type ShallowRef } from 'vue'

export type ScreenLoader = () => Promise<{ default: Component }>

let loaders: Record<string, ScreenLoader> = {}
const loaded = new Map<string, ShallowRef<Component | null>>()

export function installScreens(next: Record<string, ScreenLoader>): void {
  loaders = next
  loaded.clear()
}

export function isRegistered(source: string): boolean {
  return source in loaders
}

/** The screen's component once its chunk has loaded (null until then). */
export function screenComponent(source: string): ShallowRef<Component | null> {
  let component = loaded.get(source)
  if (!component) {
    const slot = shallowRef<Component | null>(null)
    component = slot
    loaded.set(source, slot)
    const loader = loaders[source]
    if (loader) void loader().then((module) => (slot.value = module.default))
  }
  return component
}
