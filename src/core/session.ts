// The session record of the signed-in member, the hand-over preferences and the lock flag:
// everything the app keeps on the phone.
import { host } from './host'
import { forgetLastSeen, memberChanged } from './lastSeen'
import { isSession, type Session } from './sessionRecord'
import { isObject, isTextOrNumber, parseRecord, prefs, values } from './store'

export type { Session } from './sessionRecord'

/** The signed-in test: the record, or null when signed out (a broken record counts as signed out). */
export async function readSession(): Promise<Session | null> {
  const record = parseRecord(await prefs().get('userinfo'), isSession)
  return record ? { ...record, Distributortype: record.Distributortype ?? '' } : null
}

/** A new session starts with nothing kept from before, whoever was signed in. */
export async function storeSession(session: Session): Promise<void> {
  await forgetLastSeen()
  await prefs().set('userinfo', JSON.stringify(session))
  // A request sent while the record was changing belongs to neither member.
  memberChanged()
}

/** The session's end also ends every answer kept for the member. */
export async function removeSession(): Promise<void> {
  memberChanged()
  await prefs().remove('userinfo')
  await forgetLastSeen()
}

/**
 * The signed-in test of a member action: the record, or null after toasting `refusal` (each
 * screen has its own text, "请先登录!", "您没有登录！", "登录超时!").
 */
export async function requireSession(refusal: string): Promise<Session | null> {
  const session = await readSession()
  if (!session) host().toast(refusal)
  return session
}

/** Runs `fn` with the member's `iuid` when signed in; does nothing otherwise. */
export async function Callback<P>(fn: (iuid: string | number, para: P | undefined) => void, para?: P): Promise<void> {
  const session = await readSession()
  if (session) fn(session.iuid, para)
}

/** Account numbers of members begin with this prefix. */
export function isMemberAccount(account: string): boolean {
  return account.startsWith('KVT')
}

// Hand-over preferences: written before the paired event goes out.

interface RefreshStatus {
  id: string
  name: string
}

interface SelectChoice {
  status: string | number
  type: string
  name: string
}

function isRefreshStatus(value: unknown): value is RefreshStatus {
  return isObject(value) && typeof value.id === 'string' && typeof value.name === 'string'
}

function isSelectChoice(value: unknown): value is SelectChoice {
  return isObject(value) && isTextOrNumber(value.status) && typeof value.type === 'string' && typeof value.name === 'string'
}

export const handover = {
  async writeRefreshStatus(value: RefreshStatus): Promise<void> {
    await prefs().set('refreshstatus', JSON.stringify(value))
  },
  async readRefreshStatus(): Promise<RefreshStatus | null> {
    return parseRecord(await prefs().get('refreshstatus'), isRefreshStatus)
  },
  async writeSelect(value: SelectChoice): Promise<void> {
    await prefs().set('select', JSON.stringify(value))
  },
  async readSelect(): Promise<SelectChoice | null> {
    return parseRecord(await prefs().get('select'), isSelectChoice)
  },
}

// The service-lock flag: "true" while the member server reports the lock.

export async function readLockFlag(): Promise<boolean> {
  return (await values().get('isClose')) === 'true'
}

export async function writeLockFlag(on: boolean): Promise<void> {
  await values().set('isClose', on ? 'true' : 'false')
}
