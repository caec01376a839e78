// The two stores of the phone: the preference store (Capacitor Preferences) and the local
// value store. Both are async, as on a phone; values are texts and records are read back
// through a shape check, never trusted as stored.

export interface TextStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Loaded on first use: the first screen needs no preference, so the plugin stays out of it. */
export function capacitorPreferences(): TextStore {
  // The plugin is a proxy that answers every property, `then` included: never resolve a promise with it.
  const load = () => import('@capacitor/preferences')
  return {
    async get(key) {
      return (await (await load()).Preferences.get({ key })).value
    },
    async set(key, value) {
      await (await load()).Preferences.set({ key, value })
    },
    async remove(key) {
      await (await load()).Preferences.remove({ key })
    },
  }
}

/** The app's own key-value store; localStorage in the web view survives restarts. */
export function localValueStore(prefix = 'velmora.'): TextStore {
  return {
    async get(key) {
      return window.localStorage.getItem(prefix + key)
    },
    async set(key, value) {
      window.localStorage.setItem(prefix + key, value)
    },
    async remove(key) {
      window.localStorage.removeItem(prefix + key)
    },
  }
}

export function memoryStore(initial: Record<string, string> = {}): TextStore & { dump(): Record<string, string> } {
  const values = new Map(Object.entries(initial))
  return {
    async get(key) {
      return values.get(key) ?? null
    },
    async set(key, value) {
      values.set(key, value)
    },
    async remove(key) {
      values.delete(key)
    },
    dump: () => Object.fromEntries(values),
  }
}

let preferences: TextStore | null = null
let localValues: TextStore | null = null

export function setStores(next: { preferences: TextStore; localValues: TextStore }): void {
  preferences = next.preferences
  localValues = next.localValues
}

function need(store: TextStore | null): TextStore {
  if (!store) throw new Error('Stores not installed')
  return store
}

export const prefs = (): TextStore => need(preferences)
export const values = (): TextStore => need(localValues)

/** Parses a stored JSON record and keeps it only when `check` accepts it. */
export function parseRecord<T>(text: string | null, check: (value: unknown) => value is T): T | null {
  if (text === null || text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return check(value) ? value : null
  } catch {
    return null
  }
}

export function isTextOrNumber(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number'
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}
