/*
 * Checks how the screen registry fills a slot: from the first map, from a second map fetched on
 * demand, or at once for a screen already at hand. Each test starts with installScreens, which
 * also empties the slots an earlier test left behind, then asks for slots by name. Lazy loading
 * runs through promises, so settle has to pass before a lazily filled slot is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { drawnAtOnce, installScreens, screenComponent, type ScreenMap } from './registry'
import { settle } from '../test/mount'

const screen = (name: string) => () => Promise.resolve({ default: defineComponent({ name, render: () => h('div') }) })

describe('the screen registry', () => {
  it('loads the second map only when a screen outside the first is asked for, and only once', async () => {
    const more = vi.fn(async (): Promise<ScreenMap> => ({ later: screen('Later'), other: screen('Other') }))
    installScreens({ first: screen('First') }, more)
    const first = screenComponent('first')
    await settle()
    expect(first.component.value).toMatchObject({ name: 'First' })
    expect(more).not.toHaveBeenCalled()
    // Both names are asked for before the second map has arrived, so the two lookups wait on one
    // shared promise; a load per name would call the loader twice.
    const [later, other] = [screenComponent('later'), screenComponent('other')]
    await settle()
    expect(more).toHaveBeenCalledTimes(1)
    expect([later.component.value, other.component.value]).toMatchObject([{ name: 'Later' }, { name: 'Other' }])
  })

  it('marks a name no map knows as missing', async () => {
    installScreens({}, async () => ({}))
    const slot = screenComponent('nowhere')
    await settle()
    expect(slot.component.value).toBeNull()
    expect(slot.missing.value).toBe(true)
  })

  it('gives a screen of the first script at once, and one loaded lazily only after a turn', async () => {
    const Home = defineComponent({ name: 'Home', render: () => h('div') })
    installScreens({ home: drawnAtOnce(Home), cart: screen('Cart') })
    expect(screenComponent('home').component.value).toBe(Home)
    const cart = screenComponent('cart')
    expect(cart.component.value).toBeNull()
    await settle()
    expect(cart.component.value).toMatchObject({ name: 'Cart' })
  })
})
