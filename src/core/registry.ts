// The renderer finds every screen by its source name here; src/screens.ts installs the map.
import { defineAsyncComponent, type Component } from 'vue'

export type ScreenLoader = () => Promise<{ default: Component }>

let loaders: Record<string, ScreenLoader> = {}
const components = new Map<string, Component>()

export function installScreens(next: Record<string, ScreenLoader>): void {
  loaders = next
  components.clear()
}

export function screenComponent(source: string): Component | null {
  const known = components.get(source)
  if (known) return known
  const loader = loaders[source]
  if (!loader) return null
  const component = defineAsyncComponent(() => loader().then((module) => module.default))
  components.set(source, component)
  return component
}
