// Matching for the search window: a typed word finds a text whatever the width of its letters
// and digits, their case, or whether a character is written traditional or simplified (for the
// characters of the app's own texts). The found part is handed back as a range of the text as
// shown, so the screen can mark it.

// Traditional characters and their simplified forms, as pairs: those of the app's screens,
// menus, order states, FAQ and news, and the common words members type around them.
const VARIANTS =
  '會会員员訂订單单問问題题積积轉转賬账帳账資资碼码業业績绩薦荐銀银見见饋馈註注冊册禮礼號号額额發发貨货請请刪删錄录釋释詳详' +
  '網网頁页連连結结為为麼么時时間间們们與与購购買买獲获設设驗验證证機机電电話话區区個个動动產产務务優优對对應应說说這这裡里' +
  '後后錢钱費费態态狀状東东亞亚場场啟启儀仪舉举圓圆滿满議议專专養养營营現现開开關关於于調调續续準准規规則则閱阅選选贈赠數数' +
  '線线詢询篩筛圖图傳传級级體体權权變变參参簡简鐘钟點点擊击輸输綁绑將将隨随處处聯联繫系係系嗎吗認认確确記记歷历總总計计餘余' +
  '凍冻紀纪週周讀读書书條条長长門门學学習习幫帮愛爱國国際际華华歡欢壞坏紅红綠绿藍蓝黃黄圍围維维護护寶宝兌兑換换錯错誤误標标' +
  '頭头衛卫軟软膠胶魚鱼氣气輕轻濕湿藥药醫医療疗質质飲饮裝装廠厂貿贸價价廣广戶户遞递郵邮匯汇鑽钻審审淨净層层倉仓庫库統统劃划' +
  '團团隊队領领導导環环節节紹绍滅灭齊齐種种類类況况約约細细織织給给絡络綜综縣县範范築筑競竞爭争戰战鬥斗麵面車车輛辆邊边運运' +
  '達达進进過过還还遠远適适遲迟遺遗鄉乡閉闭闊阔陰阴陽阳雙双雜杂離离難难雲云靜静韓韩風风飛飞館馆駐驻髮发鬆松鳥鸟麗丽黨党齒齿' +
  '龍龙龜龟誌志豐丰據据擇择擔担擁拥攝摄萬万葉叶蘇苏藝艺蘭兰術术補补製制複复覺觉觀观訊讯託托許许論论訪访評评識识譯译讓让貝贝' +
  '負负貢贡財财責责貸贷賀贺賓宾賣卖賴赖贊赞趙赵跡迹躍跃軍军輯辑辦办農农幣币臺台灣湾寫写舊旧'

const simplified = new Map<string, string>()
const variantChars = Array.from(VARIANTS)
for (let i = 0; i + 1 < variantChars.length; i += 2) simplified.set(variantChars[i] as string, variantChars[i + 1] as string)

/** A character as matching sees it: width folded (NFKC), lower case, simplified where the table knows it. */
function foldChar(char: string): string {
  const narrow = char.normalize('NFKC').toLowerCase()
  let out = ''
  for (const c of narrow) out += simplified.get(c) ?? c
  return out
}

/** A word as typed, folded; spaces of either width separate words. */
export function searchWords(query: string): string[] {
  return foldChar(query)
    .split(/\s+/u)
    .filter((word) => word !== '')
}

/** A range of the text as shown, in UTF-16 units: [start, end). */
export interface Span {
  start: number
  end: number
}

interface Folded {
  text: string
  /** For each unit of the folded text, the range of the shown character it came from. */
  from: Span[]
}

// Never produced by folding and never typed: stands for a character matching may not see.
const UNSEEN = '\u0000'

function fold(shown: string, hidden?: (char: string) => boolean): Folded {
  let text = ''
  const from: Span[] = []
  let at = 0
  for (const char of shown) {
    const span = { start: at, end: at + char.length }
    const folded = hidden?.(char) ? UNSEEN : foldChar(char)
    for (let k = 0; k < folded.length; k++) from.push(span)
    text += folded
    at += char.length
  }
  return { text, from }
}

export type Place = 'anywhere' | 'start' | 'end' | 'whole'

function findFolded(folded: Folded, word: string, place: Place): Span | null {
  if (word === '' || word.includes(UNSEEN)) return null
  let index: number
  if (place === 'whole') index = folded.text === word ? 0 : -1
  else if (place === 'start') index = folded.text.startsWith(word) ? 0 : -1
  else if (place === 'end') index = folded.text.endsWith(word) ? folded.text.length - word.length : -1
  else index = folded.text.indexOf(word)
  if (index < 0) return null
  const first = folded.from[index] as Span
  const last = folded.from[index + word.length - 1] as Span
  return { start: first.start, end: last.end }
}

export interface FindOptions {
  place?: Place
  /** Characters shown in place of one that is not shown (a masked name's "*"): never matched. */
  hidden?: (char: string) => boolean
}

/** Where the folded word stands in the shown text, or null. */
export function findWord(shown: string, word: string, options: FindOptions = {}): Span | null {
  return findFolded(fold(shown, options.hidden), foldChar(word), options.place ?? 'anywhere')
}

/**
 * Every word somewhere in one of the texts: the spans found in each text, or null when a word is
 * in none of them.
 */
export function findAll(texts: readonly string[], words: readonly string[], options: FindOptions = {}): Span[][] | null {
  if (words.length === 0) return null
  const folded = texts.map((text) => fold(text, options.hidden))
  const spans: Span[][] = texts.map(() => [])
  for (const word of words) {
    let found = false
    folded.forEach((f, i) => {
      const span = findFolded(f, word, options.place ?? 'anywhere')
      if (span) {
        spans[i]?.push(span)
        found = true
      }
    })
    if (!found) return null
  }
  return spans
}

/** A piece of a shown text, marked when it is part of what was found. */
export interface Piece {
  text: string
  hit: boolean
}

/** The text cut at the found spans (overlapping spans merge). */
export function pieces(shown: string, spans: readonly Span[]): Piece[] {
  const sorted = [...spans].sort((a, b) => a.start - b.start)
  const out: Piece[] = []
  let at = 0
  for (const span of sorted) {
    const start = Math.max(span.start, at)
    if (span.end <= start) continue
    if (start > at) out.push({ text: shown.slice(at, start), hit: false })
    const last = out[out.length - 1]
    if (last?.hit && start === at) last.text += shown.slice(start, span.end)
    else out.push({ text: shown.slice(start, span.end), hit: true })
    at = span.end
  }
  if (at < shown.length || out.length === 0) out.push({ text: shown.slice(at), hit: false })
  return out
}

/** The masked name's stand-in for a hidden character. */
export const maskedChar = (char: string): boolean => char === '*'
