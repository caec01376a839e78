// The enrolment agreement: a PDF made once per process, in Chinese with Latin words ("KVT",
// "EP"), with only the glyphs it uses of one TrueType face that has both scripts.
import fontkit from '@pdf-lib/fontkit'
import { existsSync, readFileSync } from 'node:fs'
import { PDFDocument, rgb } from 'pdf-lib'

export const AGREEMENT_PATH = '/tessaro/Upload/word/qmragreement.pdf'

/** Faces tried in turn; Debian's fonts-wqy-microhei (the page font) gives the default. */
const CJK_FONT_PATHS = [process.env.SANDBOX_CJK_FONT ?? '', '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'].filter(
  (p) => p !== '',
)

export function cjkFontPath(): string | null {
  return CJK_FONT_PATHS.find((p) => existsSync(p)) ?? null
}

/**
 * One face of a TrueType collection as a standalone font file (a PDF embeds single faces only).
 * A plain .ttf/.otf comes back as it is. The tables are copied whole, so faces sharing tables
 * in the collection each get their own copy.
 */
export function singleFace(file: Buffer, index = 0): Buffer {
  if (file.subarray(0, 4).toString('latin1') !== 'ttcf') return file
  const count = file.readUInt32BE(8)
  if (index < 0 || index >= count) throw new RangeError(`the collection has ${count} faces`)
  const start = file.readUInt32BE(12 + 4 * index)
  const tables = file.readUInt16BE(start + 4)
  const directory = Buffer.alloc(12 + 16 * tables)
  file.copy(directory, 0, start, start + 12)
  const parts = [directory]
  let at = directory.length
  for (let t = 0; t < tables; t++) {
    const record = start + 12 + 16 * t
    const [offset, length] = [file.readUInt32BE(record + 8), file.readUInt32BE(record + 12)]
    if (offset + length > file.length) throw new RangeError('a table lies outside the collection')
    file.copy(directory, 12 + 16 * t, record, record + 8) // tag and checksum
    directory.writeUInt32BE(at, 12 + 16 * t + 8)
    directory.writeUInt32BE(length, 12 + 16 * t + 12)
    // Tables start on four-byte boundaries.
    const table = Buffer.alloc((length + 3) & ~3)
    file.copy(table, 0, offset, offset + length)
    parts.push(table)
    at += table.length
  }
  return Buffer.concat(parts)
}

const TITLE = 'Velmora 会员注册协议'
const SECTIONS: Array<[string, string[]]> = [
  ['第一条 总则', ['本协议由推荐会员代新会员填写注册资料，新会员确认后生效。', '新会员应保证所提供的身份证件、联系方式和地址真实、准确、完整。']],
  ['第二条 会员资格', ['新会员须年满十八周岁，每个身份证号码只能注册一个会员帐号。', '注册订单付清后，系统发放以 KVT 开头的会员帐号，新会员可凭帐号和注册时设置的密码登录。']],
  ['第三条 礼包与付款', ['新会员须选购一个入门礼包，礼包价格以下单页面显示为准。', '注册订单可通过在线支付或 EP 积分支付；订单付清前注册不生效。']],
  ['第四条 资料修改', ['注册信息提交后如需修改，须按公司规定缴纳相应费用。']],
  ['第五条 隐私', ['公司仅为办理会员业务使用新会员的个人资料，不向无关第三方提供。']],
  ['第六条 其他', ['本协议未尽事宜，以公司公布的会员守则为准。', '本文件为沙盒演示文本，不具法律效力。']],
]

/** Breaks a line into pieces that fit the width (CJK text breaks between any two characters). */
function wrap(text: string, width: number, measure: (s: string) => number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (line !== '' && measure(line + ch) > width) {
      lines.push(line)
      line = ''
    }
    line += ch
  }
  if (line !== '') lines.push(line)
  return lines
}

async function makeAgreement(fontPath: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  doc.registerFontkit(fontkit)
  doc.setTitle(TITLE)
  const font = await doc.embedFont(singleFace(readFileSync(fontPath)), { subset: true })
  const [pageWidth, pageHeight, margin] = [595, 842, 56]
  let page = doc.addPage([pageWidth, pageHeight])
  let y = pageHeight - margin
  const write = (text: string, size: number, gap: number, color = rgb(0.13, 0.13, 0.13)): void => {
    for (const line of wrap(text, pageWidth - 2 * margin, (s) => font.widthOfTextAtSize(s, size))) {
      if (y - size < margin) {
        page = doc.addPage([pageWidth, pageHeight])
        y = pageHeight - margin
      }
      page.drawText(line, { x: margin, y: y - size, size, font, color })
      y -= size + gap
    }
  }
  write(TITLE, 20, 18, rgb(0.78, 0.06, 0.18))
  for (const [heading, paragraphs] of SECTIONS) {
    write(heading, 14, 8)
    for (const p of paragraphs) write(p, 11, 6)
    y -= 10
  }
  return doc.save()
}

let made: Promise<Uint8Array> | null = null

/** The agreement's bytes, made on first use; null when this machine has no usable face. */
export function agreementPdf(): Promise<Uint8Array> | null {
  const fontPath = cjkFontPath()
  if (fontPath === null) return null
  made ??= makeAgreement(fontPath).catch((error: unknown) => {
    made = null
    throw error
  })
  return made
}
