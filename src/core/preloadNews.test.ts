// @vitest-environment node
// The page asks for the news list ahead of the app, in a small script of its own; that answer is
// used only by the first screen's very same request (address, method, no fields), and only once.
import { runInNewContext } from 'node:vm'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HtmlTagDescriptor } from 'vite'
import { ASKED_AHEAD as BUILD_ASKED_AHEAD, newsAheadScript, preloadNews } from '../../vite.config'
import { velmoraApi } from './api/velmoraApi'
import { serverAddress } from './config'
import { fetchTransport, send, setTransport } from './http'
import { ASKED_AHEAD, takeAskedAhead } from './webTransport'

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

/** Runs the page's early script as a page would, with `fetch` answering `body`. */
function runEarlyScript(address: string, fetched: string[], body = '[{"nid":1}]'): Record<string, unknown> {
  const window: Record<string, unknown> = {}
  const fetch = async (to: string) => {
    fetched.push(to)
    return new Response(body, { status: 200, statusText: 'OK' })
  }
  runInNewContext(newsAheadScript(address), { window, fetch })
  return window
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

  it('is taken by the first news request from the page script, once; the next one goes out', async () => {
    expect(BUILD_ASKED_AHEAD).toBe(ASKED_AHEAD)
    const address = '/velmora/index.php/Api/VelmoraApi/newslist'
    const early: string[] = []
    const holder = runEarlyScript(address, early)
    const sent: string[] = []
    vi.stubGlobal('fetch', async (to: string) => {
      sent.push(to)
      return new Response('[{"nid":2}]', { status: 200 })
    })
    const bases = { member: '', shop: '', notice: '' }
    setTransport(fetchTransport((server, path) => serverAddress(bases, server, path), (request, to) => takeAskedAhead(holder, request, to)))
    expect(await send(velmoraApi.newslist.def, {})).toEqual({ ok: true, answer: [{ nid: 1 }] })
    expect(await send(velmoraApi.newslist.def, {})).toEqual({ ok: true, answer: [{ nid: 2 }] })
    expect(early).toEqual([address])
    expect(sent).toEqual([address])
  })

  it.each([
    ['another address', '/velmora/index.php/Api/VelmoraApi/lock', 'GET', []],
    ['a POST', '/velmora/index.php/Api/VelmoraApi/newslist', 'POST', []],
    ['a request with fields', '/velmora/index.php/Api/VelmoraApi/newslist', 'GET', [['page', '2']]],
  ] as const)('is left for the right request by %s', (_what, address, method, fields) => {
    const holder = runEarlyScript('/velmora/index.php/Api/VelmoraApi/newslist', [])
    const request = { server: 'member' as const, method, path: 'Api/VelmoraApi/x', fields: fields.map(([k, v]) => [k, v] as [string, string]) }
    expect(takeAskedAhead(holder, request, address)).toBeUndefined()
    expect(holder[ASKED_AHEAD]).toBeDefined()
  })

  it('reads a failed early request as a transport failure and an odd answer as unreadable', async () => {
    const request = { server: 'member' as const, method: 'GET' as const, path: 'Api/VelmoraApi/newslist', fields: [] }
    const failing = { [ASKED_AHEAD]: { address: '/n', answer: Promise.reject(new Error('Failed to fetch')) } }
    await expect(takeAskedAhead(failing, request, '/n')).rejects.toThrow('Failed to fetch')
    const odd = { [ASKED_AHEAD]: { address: '/n', answer: Promise.resolve({ httpStatus: '200', body: 5 }) } }
    await expect(takeAskedAhead(odd, request, '/n')).rejects.toThrow()
    // Something else under the name is not taken at all.
    expect(takeAskedAhead({ [ASKED_AHEAD]: { address: '/n' } }, request, '/n')).toBeUndefined()
  })
})
