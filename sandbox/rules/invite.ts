/*
 * Builds a member's invitation path and keeps a QR picture of the link, which is reused until the
 * link changes or the file is gone.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import type { Db } from '../storage/db.js'
import type { MemberRow } from './members.js'
import { UPLOAD_URL_PREFIX, type UploadStore } from './uploads.js'

export function invitationPath(customerid: string): string {
  return `/velmora/index.php/Home/Index/register/enroller/${encodeURIComponent(customerid)}`
}

/** The stored QR picture of the member's invitation link, made anew when the link changed. */
export async function memberQrCode(db: Db, uploads: UploadStore, member: MemberRow, link: string): Promise<string> {
  if (member.qrcode_link === link && member.qrcode_path.startsWith(UPLOAD_URL_PREFIX)) {
    const file = join(uploads.root, member.qrcode_path.slice(UPLOAD_URL_PREFIX.length))
    // The row can outlive its file, so a missing picture is drawn again.
    if (existsSync(file)) return member.qrcode_path
  }
  const png = await QRCode.toBuffer(link, { type: 'png', width: 400, margin: 2, errorCorrectionLevel: 'M' })
  const path = uploads.save('qrcode', png, 'image/png')
  // Path and link are written together, because the next call trusts the path only if the link
  // beside it matches.
  db.prepare('UPDATE members SET qrcode_path = ?, qrcode_link = ? WHERE iuid = ?').run(path, link, member.iuid)
  return path
}
