// What the search window finds in the lists the member's screens already fetched: members by
// account number or by the name as the referral list shows it, orders by number, FAQ entries
// and news by their words, and the profile tab's functions by their labels. Pure: the window
// feeds it answers and draws what comes back.
import type { FaqQuestion, NewsRecord } from '../core/api/velmoraApi'
import type { ReferralCard } from '../core/api/velmoraNetwork'
import type { OrderRow } from '../core/api/velmoraReceipt'
import type { Text } from '../core/answerTypes'
import { maskName, maskNameOrNone } from '../shared/maskName'
import type { MemberEntry } from './profileEntries'
import { findAll, findWord, maskedChar, pieces, searchWords, type Piece, type Span } from './searchMatch'

export interface Sources {
  members: readonly ReferralCard[]
  orders: readonly OrderRow[]
  faq: readonly FaqQuestion[]
  news: readonly NewsRecord[]
  functions: readonly MemberEntry[]
}

export type Target =
  | { kind: 'member'; card: ReferralCard }
  | { kind: 'order'; row: OrderRow }
  | { kind: 'faq'; question: FaqQuestion }
  | { kind: 'news'; record: NewsRecord }
  | { kind: 'function'; entry: MemberEntry }

/** One line of a result: a fixed label before the text, the text cut at what was found. */
export interface Line {
  label?: string
  pieces: Piece[]
}

export interface Found {
  key: string
  target: Target
  lines: Line[]
}

export type GroupName = 'members' | 'orders' | 'help' | 'functions'

export interface Group {
  name: GroupName
  heading: string
  /** The best first, at most `SHOWN_PER_GROUP`. */
  shown: Found[]
  /** How many were found in all. */
  total: number
}

export const GROUP_HEADINGS: Record<GroupName, string> = {
  members: '会员',
  orders: '订单',
  help: '常见问题与新闻',
  functions: '功能',
}

/** A long list is cut: the count still says how many there are. */
export const SHOWN_PER_GROUP = 50
/** Characters of an answer or an article shown around the first word found in it. */
const EXCERPT = 48
const EXCERPT_BEFORE = 12

const asText = (value: Text): string => (value === null || value === undefined ? '' : String(value))
const plain = (text: string): Line => ({ pieces: [{ text, hit: false }] })
const marked = (text: string, spans: readonly Span[], label?: string): Line => ({ ...(label ? { label } : {}), pieces: pieces(text, spans) })

interface Ranked {
  rank: number
  found: Found
}

/** By rank, and within a rank in the order the list shows them (sort is stable). */
function best(ranked: Ranked[]): Found[] {
  return ranked.sort((a, b) => a.rank - b.rank).map((r) => r.found)
}

/** The whole number, its beginning, or the digits after its letters. */
function accountRank(account: string, word: string): { rank: number; span: Span } | null {
  const whole = findWord(account, word, { place: 'whole' })
  if (whole) return { rank: 0, span: whole }
  const start = findWord(account, word, { place: 'start' })
  if (start) return { rank: 1, span: start }
  const letters = /^[^\d]*/u.exec(account)?.[0].length ?? 0
  if (letters > 0 && /^\d+$/u.test(word)) {
    const digits = findWord(account.slice(letters), word, { place: 'start' })
    if (digits) return { rank: 2, span: { start: digits.start + letters, end: digits.end + letters } }
  }
  return null
}

function members(cards: readonly ReferralCard[], words: string[]): Ranked[] {
  const out: Ranked[] = []
  cards.forEach((card, i) => {
    if (card === null || typeof card !== 'object') return
    const account = asText(card.customerid)
    // The name as the list shows it: the hidden character is not there to be found.
    const name = maskName(card.lastname, card.firstname)
    const shownName = name || maskNameOrNone(card.lastname, card.firstname)
    const tail = asText(card.payNote)
    const byAccount = words.length === 1 ? accountRank(account, words[0] as string) : null
    const byName = name ? findAll([name], words, { hidden: maskedChar }) : null
    if (!byAccount && !byName) return
    out.push({
      rank: byAccount ? byAccount.rank : 3,
      found: {
        key: `member:${i}`,
        target: { kind: 'member', card },
        lines: [marked(account, byAccount ? [byAccount.span] : []), marked(shownName, byName?.[0] ?? []), ...(tail ? [plain(tail)] : [])],
      },
    })
  })
  return out
}

function orders(rows: readonly OrderRow[], words: string[]): Ranked[] {
  if (words.length !== 1) return []
  const word = words[0] as string
  const out: Ranked[] = []
  rows.forEach((row, i) => {
    if (row === null || typeof row !== 'object') return
    const number = asText(row.ir_receiptnum)
    // The whole number, its last digits, or its beginning.
    const places = ['whole', 'end', 'start'] as const
    for (const [rank, place] of places.entries()) {
      const span = findWord(number, word, { place })
      if (!span) continue
      out.push({
        rank,
        found: {
          key: `order:${i}`,
          target: { kind: 'order', row },
          lines: [marked(number, [span], '订单号：'), plain(`共${asText(row.ir_productnum)}件商品\u3000合计：${asText(row.ir_price)}`)],
        },
      })
      return
    }
  })
  return out
}

/** The part of a long text around its first found word, with the spans moved to fit. */
function excerpt(text: string, spans: readonly Span[]): Line {
  const first = [...spans].sort((a, b) => a.start - b.start)[0]
  if (!first || text.length <= EXCERPT) return marked(text, spans)
  let start = Math.max(0, first.start - EXCERPT_BEFORE)
  // Never cut a character of two units in half.
  if (start > 0 && /[\uDC00-\uDFFF]/u.test(text.charAt(start))) start -= 1
  let end = Math.min(text.length, start + EXCERPT)
  if (end < text.length && /[\uDC00-\uDFFF]/u.test(text.charAt(end))) end += 1
  const inside = spans
    .filter((s) => s.end > start && s.start < end)
    .map((s) => ({ start: Math.max(s.start, start) - start, end: Math.min(s.end, end) - start }))
  const line = marked(text.slice(start, end), inside)
  if (start > 0) line.pieces.unshift({ text: '…', hit: false })
  if (end < text.length) line.pieces.push({ text: '…', hit: false })
  return line
}

function help(faq: readonly FaqQuestion[], news: readonly NewsRecord[], words: string[]): Ranked[] {
  const out: Ranked[] = []
  const rankOf = (inTitle: Span[] | undefined) => ((inTitle?.length ?? 0) > 0 ? 0 : 1)
  faq.forEach((question, i) => {
    if (question === null || typeof question !== 'object') return
    const title = asText(question.f_title)
    const body = (Array.isArray(question.answer) ? question.answer : []).map((p) => asText(p?.f_answer)).join(' ')
    const spans = findAll([title, body], words)
    if (!spans) return
    const [inTitle = [], inBody = []] = spans
    out.push({
      rank: rankOf(inTitle),
      found: { key: `faq:${i}`, target: { kind: 'faq', question }, lines: [marked(title, inTitle), ...(body ? [excerpt(body, inBody)] : [])] },
    })
  })
  news.forEach((record, i) => {
    if (record === null || typeof record !== 'object') return
    const title = asText(record.news_title)
    const content = asText(record.news_content)
    const spans = findAll([title, content], words)
    if (!spans) return
    const [inTitle = [], inContent = []] = spans
    out.push({
      rank: rankOf(inTitle),
      found: {
        key: `news:${i}`,
        target: { kind: 'news', record },
        lines: [marked(title, inTitle), excerpt(content, inContent), plain(asText(record.addtime))],
      },
    })
  })
  return out
}

function functions(entries: readonly MemberEntry[], words: string[]): Ranked[] {
  const out: Ranked[] = []
  entries.forEach((entry, i) => {
    const spans = findAll([entry.label], words)
    if (!spans) return
    const starts = spans[0]?.some((s) => s.start === 0) ?? false
    out.push({ rank: starts ? 0 : 1, found: { key: `function:${i}`, target: { kind: 'function', entry }, lines: [marked(entry.label, spans[0] ?? [])] } })
  })
  return out
}

/** The four groups for what was typed; none for an empty query. */
export function searchAll(sources: Sources, query: string): Group[] {
  const words = searchWords(query)
  if (words.length === 0) return []
  const found: Record<GroupName, Found[]> = {
    members: best(members(sources.members, words)),
    orders: best(orders(sources.orders, words)),
    help: best(help(sources.faq, sources.news, words)),
    functions: best(functions(sources.functions, words)),
  }
  return (Object.keys(found) as GroupName[])
    .filter((name) => found[name].length > 0)
    .map((name) => ({ name, heading: GROUP_HEADINGS[name], shown: found[name].slice(0, SHOWN_PER_GROUP), total: found[name].length }))
}

/** The first result as the window lists them: what Enter opens. */
export function firstFound(groups: readonly Group[]): Found | null {
  return groups[0]?.shown[0] ?? null
}

/** What the reader announces. */
export function countLine(groups: readonly Group[]): string {
  const total = groups.reduce((sum, g) => sum + g.total, 0)
  return total === 0 ? '无结果' : `找到 ${total} 个结果`
}
