// The three base addresses are settings of the build; empty means the origin that serves
// the app (the sandbox in development).

type ServerName = 'member' | 'shop' | 'notice'

export const serverRoots: Record<Exclude<ServerName, 'notice'>, string> = {
  member: '/velmora/index.php/',
  shop: '/tessaro/index.php/',
}

interface ServerBases {
  member: string
  shop: string
  notice: string
}

function configuredBases(): ServerBases {
  return {
    member: import.meta.env.VITE_MEMBER_SERVER ?? '',
    shop: import.meta.env.VITE_SHOP_SERVER ?? '',
    notice: import.meta.env.VITE_NOTICE_SERVER ?? '',
  }
}

function trimSlash(base: string): string {
  return base.replace(/\/+$/, '')
}

/** The address of a path below a server's root; relative to the page when the base is empty. */
export function serverAddress(bases: ServerBases, server: 'member' | 'shop', path: string): string {
  return trimSlash(bases[server]) + serverRoots[server] + path
}

/** The same, always absolute: frames and the browser need a full address. */
function absoluteServerAddress(bases: ServerBases, server: 'member' | 'shop', path: string, origin: string): string {
  return new URL(serverAddress(bases, server, path), origin).href
}

let bases: ServerBases = configuredBases()

export function setServerBases(next: ServerBases): void {
  bases = next
}

export function currentBases(): ServerBases {
  return bases
}

/** An address on the member or shop server as a full web address, for frames and the browser. */
export function webAddress(server: 'member' | 'shop', path: string): string {
  return absoluteServerAddress(bases, server, path, window.location.href)
}

/** The notice server's address; the serving origin when unset. */
export function noticeAddress(): string {
  return bases.notice === '' ? window.location.origin : bases.notice
}
