// Statements a member takes away: each 导出 downloads a CSV whose every figure is what the
// sandbox's ledger and database hold for the member, with the Chinese intact and no cell a
// spreadsheet would run as a formula.
import { readFile } from 'node:fs/promises'
import type { Locator, Page } from '@playwright/test'
import type { Db } from '../sandbox/storage/db'
import { formatDate, formatTime } from '../sandbox/rules/format'
import { centsText, DT_UNITS, RMB_CENTS_PER_EP, unitsToText } from '../sandbox/rules/ledger'
import { FORMULA_NAMED, NETWORK_SIZE } from '../sandbox/seeds/parts/network'
import { test, expect, openProfileEntry, passPointGate, signIn, win, keptKeys } from './fixtures'

/**
 * The member's key in the iuid columns, used in the queries below; the screens show the KVT form
 * instead.
 */
const KVT0000001 = 10001
/**
 * Month and day may have one digit, hour and minute always have two, as in 2024年3月5日08时07分. The
 * tests embed its source in longer file name patterns.
 */
const STAMP = /\d{4}年\d{1,2}月\d{1,2}日\d\d时\d\d分/

/** Reads a CSV as its writer wrote it: CRLF lines, quoted cells with doubled quotes. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = []
  let row: string[] = []
  let cell = ''
  let quoted = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    // Inside quotes a comma or a line break is part of the cell; only a quote can have a special
    // meaning.
    if (quoted) {
      // A doubled quote stands for one quote and the second is skipped, so "a""b" is read as a"b.
      // A single quote ends the quoted part.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"'
        i++
      } else if (c === '"') quoted = false
      else cell += c
    } else if (c === '"') quoted = true
    else if (c === ',') {
      row.push(cell)
      cell = ''
    } else if (c === '\r' && text[i + 1] === '\n') {
      // CRLF closes the cell and the row together, and the extra step passes over the LF. A CR or
      // LF on its own stays in the cell.
      row.push(cell)
      rows.push(row)
      row = []
      cell = ''
      i++
    } else cell += c
  }
  // Every CRLF leaves both empty, so anything left over means that the text stopped in the middle
  // of a line.
  expect(cell === '' && row.length === 0, 'the last line ends with CRLF').toBe(true)
  return rows
}

/** Taps 导出 and reads the download: its name and its rows, after checking the BOM. */
async function exportFrom(page: Page, screen: Locator): Promise<{ name: string; rows: string[][] }> {
  // The wait for the download starts before the click; started afterwards, it could miss the
  // event.
  const [download] = await Promise.all([page.waitForEvent('download'), screen.getByRole('button', { name: '导出' }).click()])
  const bytes = await readFile(await download.path())
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
  // The three BOM bytes are cut off so they don't end up in the first heading. With fatal set,
  // bytes that are not valid UTF-8 throw instead of turning into replacement characters.
  return { name: download.suggestedFilename(), rows: parseCsv(new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(3))) }
}


/**
 * A ledger row as the query returns it; the sign of amount separates an increase from a reduction.
 */
interface Movement {
  amount: number
  created_at: number
  action: number
}

/** The member's movements of one account, newest first, as the ledger holds them. */
const movements = (db: Db, account: 'ep' | 'dt'): Movement[] =>
  db
    .prepare('SELECT amount, created_at, action FROM point_movements WHERE iuid = ? AND account = ? ORDER BY created_at DESC, id DESC')
    .all(KVT0000001, account) as Movement[]

/** Increase and reduce per key, in the order the keys first come. */
function totals(list: Movement[], keyOf: (at: number) => string, perOne: number): string[][] {
  // A Map keeps the order in which keys were added, so a list that runs newest first gives groups
  // that run newest first.
  const groups = new Map<string, { up: number; down: number }>()
  for (const m of list) {
    const g = groups.get(keyOf(m.created_at)) ?? { up: 0, down: 0 }
    // Reductions are summed as positive figures: 500, -200 and 300 under one key give 800 up and
    // 200 down. A zero counts as an increase and changes nothing.
    if (m.amount >= 0) g.up += m.amount
    else g.down -= m.amount
    groups.set(keyOf(m.created_at), g)
  }
  return [...groups].map(([key, g]) => [key, unitsToText(g.up, perOne), unitsToText(g.down, perOne)])
}

/**
 * Keeps the year and month of a date, so 2024-03-05 becomes 2024-03.
 */
const month = (at: number) => formatDate(at).slice(0, 7)
/**
 * Converting to numbers drops the leading zeros: 2024-03 gives 2024年3月 and 2024-03-05 gives
 * 2024年3月5日. Without a third part the day is left out.
 */
const periodName = (date: string) => {
  const [y, m, d] = date.split('-').map(Number)
  return d === undefined ? `${y}年${m}月` : `${y}年${m}月${d}日`
}

/**
 * Describes both accounts so that one test body serves them. The labels must stay separate because
 * the same action number differs by account: 2 is 积分转入 for EP but 系统增加 for DT. The screens are
 * listed in the order they open: months, days, entries.
 */
const KINDS = [
  {
    what: 'EP',
    account: 'ep',
    perOne: RMB_CENTS_PER_EP,
    labels: { 0: '积分提现', 1: '积分转出', 2: '积分转入', 3: '积分支付', 4: '积分兑换' } as Record<number, string>,
    screens: ['allNotes', 'noteDaily', 'noteDailyInfo'],
    async open(page: Page) {
      await openProfileEntry(page, 'EP积分')
      // EP asks for the password before its window can be used; the DT path below has no such
      // step.
      await passPointGate(page, 'velmora123')
      await win(page, 'salary').getByRole('button', { name: '积分明细' }).click()
    },
  },
  {
    what: 'DT',
    account: 'dt',
    perOne: DT_UNITS,
    labels: { 1: '系统减少', 2: '系统增加', 3: '新增入', 4: '消费出' } as Record<number, string>,
    screens: ['dtMonth', 'dtDay', 'dtDaily'],
    async open(page: Page) {
      await openProfileEntry(page, 'DT积分')
      await win(page, 'dtPoint').getByRole('button', { name: 'DT明细' }).click()
    },
  },
] as const

test.describe('exports', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  for (const kind of KINDS) {
    test(`${kind.what} statements: the months, every month's days and a day's entries, each amount as the ledger holds it`, async ({ page, sandboxDb }) => {
      const [monthsName, daysName, entriesName] = kind.screens
      await kind.open(page)
      const months = win(page, monthsName)
      // The export starts only once a row is there, so it isn't taken from a list that is still
      // loading.
      await expect(months.locator('.statement__row').first()).toBeVisible()
      const file = await exportFrom(page, months)
      expect(file.name).toMatch(new RegExp(`^${kind.what}积分明细-${STAMP.source}\\.csv$`))
      // Read after the export: the DT that matured on the first look is in the ledger by now.
      const ledger = movements(sandboxDb, kind.account)
      const byMonth = totals(ledger, month, kind.perOne)
      expect(byMonth.length).toBeGreaterThanOrEqual(4)
      // The comparison covers the order too: months newest first, as the ledger query sorts them.
      expect(file.rows).toEqual([['月份', '增加', '减少'], ...byMonth])
      await expect(months.locator('.statement__row')).toHaveCount(byMonth.length)

      for (const [index, [date]] of byMonth.entries()) {
        await months.locator('.statement__date').nth(index).click()
        const days = win(page, daysName)
        await expect(days.locator('.statement__row').first()).toBeVisible()
        const daysFile = await exportFrom(page, days)
        expect(daysFile.name).toBe(`${kind.what}积分明细-${periodName(date as string)}.csv`)
        // The days are summed from the same ledger rows as the months, only narrowed to the month
        // that was tapped.
        const inMonth = ledger.filter((m) => month(m.created_at) === date)
        expect(daysFile.rows).toEqual([['日期:', '增加:', '减少:'], ...totals(inMonth, formatDate, kind.perOne)])

        // One day's entries are checked, in the newest month only. Both the ledger and the screen
        // run newest first, so the first movement's date is the day in the first row.
        if (index === 0) {
          const day = formatDate(inMonth[0]?.created_at ?? 0)
          await days.locator('.statement__date').first().click()
          const entries = win(page, entriesName)
          await expect(entries.locator('.statement__row').first()).toBeVisible()
          const entriesFile = await exportFrom(page, entries)
          expect(entriesFile.name).toBe(`${kind.what}积分明细-${periodName(day)}.csv`)
          const onDay = inMonth.filter((m) => formatDate(m.created_at) === day)
          // Entries carry their own sign in a single column, unlike the two unsigned columns of
          // the totals.
          expect(entriesFile.rows).toEqual([
            ['日期:', '类型:', `${kind.what}:`],
            ...onDay.map((m) => [formatTime(m.created_at), kind.labels[m.action] ?? '', unitsToText(m.amount, kind.perOne)]),
          ])
          await entries.getByRole('button', { name: '返回' }).click()
          await expect(entries).toHaveCount(0)
        }
        await days.getByRole('button', { name: '返回' }).click()
        // The window must be gone before the next month is tapped in the list beneath it.
        await expect(days).toHaveCount(0)
      }
    })
  }

  test('我的推荐: all 320 members with masked names, the formula-like one inert; a filter exports only its members', async ({ page, sandboxDb }) => {
    await openProfileEntry(page, '我的推荐')
    const screen = win(page, 'myLine')
    // aria-setsize states the size of the whole list, however many items are in the page at the
    // moment.
    await expect(screen.locator('.my-line__item').first()).toHaveAttribute('aria-setsize', String(NETWORK_SIZE))
    const file = await exportFrom(page, screen)
    expect(file.name).toMatch(new RegExp(`^我的推荐-全部-${STAMP.source}\\.csv$`))
    const [headings, ...rows] = file.rows
    expect(headings).toEqual(['ID', '姓名', '当前状态', '支付状态'])
    expect(rows).toHaveLength(NETWORK_SIZE)

    // Every seeded member below KVT0000001 (and no other), with its name masked as the card does.
    const members = sandboxDb
      .prepare(`SELECT customerid, lastname, firstname FROM members WHERE customerid BETWEEN 'KVT2000001' AND 'KVT2000320'`)
      .all() as Array<{ customerid: string; lastname: string; firstname: string }>
    const masked = (m: { lastname: string; firstname: string }) => {
      // Splitting by code point keeps a rare character outside the basic plane in one piece. The
      // second character is replaced, so 王小明 becomes 王*明; a single character stays as it is and an
      // empty name becomes 无.
      const chars = Array.from(m.lastname + m.firstname)
      if (chars.length > 1) chars[1] = '*'
      return chars.join('') || '无'
    }
    const expected = new Map(members.map((m) => [m.customerid, masked(m)]))
    // A leading apostrophe is removed only where it stands before =, +, - or @, so that names
    // compare as the card shows them. Maps compare without regard to order.
    expect(new Map(rows.map((r) => [r[0], (r[1] ?? '').replace(/^'(?=[=+\-@])/, '')]))).toEqual(expected)
    const named = rows.find((r) => r[0] === FORMULA_NAMED.customerid)
    // The second character is masked as in other names, and the apostrophe in front makes a
    // spreadsheet take the cell as text.
    expect(named?.[1]).toBe("'=*+1")
    for (const row of rows) {
      expect(row.every((cell) => !/^[=+\-@\t\r]/.test(cell)), row.join(',')).toBe(true)
      expect(['Gold', 'Platinum', '已退会']).toContain(row[2])
      expect(['已支付', '未缴费']).toContain(row[3])
    }

    await screen.getByRole('radio', { name: 'Gold' }).click()
    await screen.getByRole('radio', { name: '已支付' }).click()
    // The export waits for the filtered list; while loading, the screen could still hold the
    // earlier members.
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    const gold = await exportFrom(page, screen)
    expect(gold.name).toMatch(new RegExp(`^我的推荐-Gold-已支付-${STAMP.source}\\.csv$`))
    const goldRows = gold.rows.slice(1)
    // Both bounds matter: the check on every row would pass on an empty list, and a full list
    // would mean that the filter did nothing.
    expect(goldRows.length).toBeGreaterThan(0)
    expect(goldRows.length).toBeLessThan(NETWORK_SIZE)
    expect(goldRows.every((r) => r[2] === 'Gold' && r[3] === '已支付')).toBe(true)
    expect(await screen.locator('.my-line__item').first().getAttribute('aria-setsize')).toBe(String(goldRows.length))
  })

  test('我的订单: each order with its total as the database holds it; offline, the kept list with the time it was fetched', async ({ page, context, sandboxDb }) => {
    await openProfileEntry(page, '我的订单')
    const screen = win(page, 'myOrders')
    await expect(screen.locator('.order').first()).toBeVisible()
    const file = await exportFrom(page, screen)
    expect(file.name).toMatch(new RegExp(`^我的订单-${STAMP.source}\\.csv$`))
    // The query leaves out deleted orders and sorts newest first, because the rows are compared in
    // order.
    const orders = sandboxDb
      .prepare('SELECT receiptnum, productnum, total_cents, state FROM orders WHERE iuid = ? AND deleted_at IS NULL ORDER BY created_at DESC, id DESC')
      .all(KVT0000001) as Array<{ receiptnum: string; productnum: number; total_cents: number; state: number }>
    // A state without a label here gives undefined, which no cell equals, so a new state makes the
    // test fail.
    const labels: Record<number, string> = { 0: '未支付', 2: '已完成', 202: '未全額支付' }
    expect(orders).toHaveLength(3)
    expect(file.rows).toEqual([['订单号', '商品件数', '合计', '状态'], ...orders.map((o) => [o.receiptnum, String(o.productnum), centsText(o.total_cents), labels[o.state]])])

    // The kept answer is written a moment after it came.
    await expect.poll(() => keptKeys(page)).toContainEqual(expect.stringContaining('receiptList'))
    await screen.getByRole('button', { name: '返回' }).click()
    await expect(screen).toHaveCount(0)
    // The window is closed first, so the orders must be loaded afresh without a connection instead
    // of remaining on the screen.
    await context.setOffline(true)
    await openProfileEntry(page, '我的订单')
    // (Without the service worker here, the offline line's own chunk cannot load; the list can.)
    await expect(win(page, 'myOrders').locator('.order')).toHaveCount(orders.length)
    const kept = await exportFrom(page, win(page, 'myOrders'))
    expect(kept.name).toMatch(new RegExp(`^我的订单-离线-更新于${STAMP.source}\\.csv$`))
    // Only the file name tells the offline copy apart; its rows must equal those exported online.
    expect(kept.rows).toEqual(file.rows)
    await context.setOffline(false)
  })
})
