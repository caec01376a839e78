// @vitest-environment node
// The page asks for the news list ahead of the script; that answer is used only if the first
// screen's request is the very same one (address, method, no credentials or headers of its own).
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HtmlTagDescriptor } from 'vite'
import { preloadNews } from '../../vite.config'
import { velmoraApi } from './api/velmoraApi'
import { serverAddress } from './config'
import { fetchTransport, send, setTransport } from './http'

afterEach(() => {
  setTransport(null)
  vi.unstubAllGlobals()
})

function preloadOf(env: Record<string, string>): Record<string, string | boolean | undefined> {
  const hook = preloadNews(env).transformIndexHtml as () => HtmlTagDescriptor[]
  const [tag] = hook()
  expect(tag?.tag).toBe('link')
  return tag?.attrs ?? {}
}

describe('the news list asked for ahead', () => {
  it.each<[string, Record<string, string>, string]>([
    ['the serving origin', {}, '/velmora/index.php/Api/VelmoraApi/newslist'],
    ['a member server base', { VITE_MEMBER_SERVER: 'https://member.example.com/' }, 'https://member.example.com/velmora/index.php/Api/VelmoraApi/newslist'],
  ])('is the request the first screen sends, on %s', async (_where, env, expected) => {
    const bases = { member: env.VITE_MEMBER_SERVER ?? '', shop: '', notice: '' }
    const fetched: Array<[string, RequestInit | undefined]> = []
    vi.stubGlobal('fetch', async (address: string, init?: RequestInit) => {
      fetched.push([address, init])
      return new Response('[]', { status: 200 })
    })
    setTransport(fetchTransport((server, path) => serverAddress(bases, server, path)))
    await send(velmoraApi.newslist.def, {})

    const attrs = preloadOf(env)
    expect(attrs).toMatchObject({ rel: 'preload', as: 'fetch', crossorigin: '', href: expected })
    const [address, init] = fetched[0] ?? []
    expect(address).toBe(attrs.href)
    // An anonymous preload matches only a plain GET: same-origin credentials, no headers.
    expect(init?.method).toBe('GET')
    expect(init?.credentials).toBeUndefined()
    expect(init?.headers).toBeUndefined()
    expect(init?.mode).toBeUndefined()
  })
})
