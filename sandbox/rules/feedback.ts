/*
 * Takes feedback from members, stores it with its pictures, and reads it back as a member's own
 * list, as one entry with replies, and as a list over all members. Both writing functions check
 * the text first, pass the pictures to a shared storing step, and insert their row only once that
 * step succeeded. A refusal comes back as a value with a message for the user, not as an
 * exception. Rows hold picture paths, with an empty text for no picture; the detail view turns
 * paths into addresses through a function the caller supplies.
 */
import type { FeedbackSummary } from '../../src/core/api/velmoraFood.js'
import type { Db } from '../storage/db.js'
import { formatTime } from './format.js'
import { parseId } from './members.js'
import { parseImageDataUrl, type UploadStore } from './uploads.js'
import { isPlainText } from './plainText.js'

/**
 * The one value submitFeedback accepts as whichApp, and the one it writes to which_app.
 */
export const FEEDBACK_APP = '5'
/**
 * Counted in code points after trimming, for feedback and replies alike.
 */
const FEEDBACK_MAX_LENGTH = 2000
/**
 * Stands in the detail answer where a stored picture path is empty.
 */
const NO_PICTURE = '无图片'
/**
 * Equal to the number of image columns: with a higher limit, submitFeedback would save files whose
 * paths reach no column.
 */
const MAX_FEEDBACK_IMAGES = 3

/**
 * The texts come in untrimmed; submitFeedback trims each before checking it.
 */
interface FeedbackInput {
  type: string
  content: string
  whichApp: string
  /** image1..image3 as sent; empty texts mean no picture */
  images: string[]
}

/**
 * The failed side does not depend on T, so a function can pass on another step's refusal as it is,
 * as `return stored` does.
 */
type Outcome<T> = ({ ok: true } & T) | { ok: false; msg: string }

/** Checks every picture first, so a refused request leaves no files behind. */
function storeImages(uploads: UploadStore, images: string[]): Outcome<{ paths: string[] }> {
  // Blank entries go before the count and the order stays: ['', a, '', b] becomes [a, b], which
  // later fills image1 and image2.
  const present = images.filter((image) => image.trim() !== '')
  if (present.length > MAX_FEEDBACK_IMAGES) return { ok: false, msg: '最多上传三张图片' }
  const parsed = []
  for (const image of present) {
    const result = parseImageDataUrl(image)
    if (!result.ok) return result
    parsed.push(result)
  }
  // Without pictures this is a success with an empty list.
  return { ok: true, paths: parsed.map((p) => uploads.save('feedback', p.bytes, p.type)) }
}

/**
 * The picture step comes last among the checks because it writes files: a text refused after it
 * would leave files that no row names.
 */
export function submitFeedback(
  db: Db,
  uploads: UploadStore,
  iuid: number,
  input: FeedbackInput,
  now: number,
): Outcome<{ fbid: number }> {
  if (input.whichApp.trim() !== FEEDBACK_APP) return { ok: false, msg: '应用编号不正确' }
  // One digit from 0 to 5, so Number() below cannot give NaN; "6", "05" and an empty text are
  // refused.
  if (!/^[0-5]$/.test(input.type.trim())) return { ok: false, msg: '反馈类型不正确' }
  const content = input.content.trim()
  if (content === '') return { ok: false, msg: '请先输入文字意见' }
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts once. 2000
  // passes, 2001 is refused.
  if ([...content].length > FEEDBACK_MAX_LENGTH) return { ok: false, msg: `意见内容不能超过${FEEDBACK_MAX_LENGTH}字` }
  if (!isPlainText(content, 'lines')) return { ok: false, msg: '意见内容含有不允许的字符' }
  const stored = storeImages(uploads, input.images)
  if (!stored.ok) return stored
  // The defaults fill the unused columns: one picture gives its path, '' and ''.
  const [i1 = '', i2 = '', i3 = ''] = stored.paths
  const fbid = db
    .prepare(
      'INSERT INTO feedbacks (iuid, type, content, image1, image2, image3, which_app, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(iuid, Number(input.type.trim()), content, i1, i2, i3, FEEDBACK_APP, now).lastInsertRowid
  return { ok: true, fbid: Number(fbid) }
}


/**
 * Newest first; fbid settles the order of entries made in the same millisecond. Ids and types
 * leave as text, and a member without feedback gets an empty list.
 */
export function listFeedback(db: Db, iuid: number): FeedbackSummary[] {
  const rows = db
    .prepare('SELECT fbid, type, content, created_at FROM feedbacks WHERE iuid = ? ORDER BY created_at DESC, fbid DESC')
    .all(iuid) as { fbid: number; type: number; content: string; created_at: number }[]
  return rows.map((row) => ({
    fbid: String(row.fbid),
    type: String(row.type),
    create_time: formatTime(row.created_at),
    content: row.content,
  }))
}

/**
 * Each image field holds what toUrl returned or NO_PICTURE, so a reader must tell the two apart.
 */
export interface FeedbackEntry {
  photo: string
  lastname: string
  firstname: string
  create_time: string
  content: string
  image1: string
  image2: string
  image3: string
}

/**
 * Same picture rule as in FeedbackEntry. addReply writes only image1, so image2 and image3 of its
 * rows keep their column defaults.
 */
export interface FeedbackReply {
  create_time: string
  content: string
  image1: string
  image2: string
  image3: string
}

/**
 * `iuid` is the member who sent the feedback. `content` is a list, but feedbackDetails puts
 * exactly one entry in it.
 */
export interface FeedbackDetails {
  iuid: number
  content: FeedbackEntry[]
  reply: FeedbackReply[]
}

/** One feedback with its replies; `toUrl` turns stored paths into addresses. Null for an unknown id. */
export function feedbackDetails(db: Db, fbid: string, toUrl: (path: string) => string, avatar: string): FeedbackDetails | null {
  // Text that is no id, such as "12abc", gets the same null as an id without a row.
  const id = parseId(fbid)
  if (id === null) return null
  // The inner join needs the sender's member row; without one the feedback counts as unknown.
  const row = db
    .prepare(
      `SELECT f.iuid, f.content, f.image1, f.image2, f.image3, f.created_at, m.photo, m.lastname, m.firstname
       FROM feedbacks f JOIN members m ON m.iuid = f.iuid WHERE f.fbid = ?`,
    )
    .get(id) as
    | {
        iuid: number
        content: string
        image1: string
        image2: string
        image3: string
        created_at: number
        photo: string
        lastname: string
        firstname: string
      }
    | undefined
  if (!row) return null
  // The empty path is caught before toUrl, which would otherwise be asked for the address of no
  // picture.
  const picture = (path: string): string => (path === '' ? NO_PICTURE : toUrl(path))
  // Oldest first, so the replies read as a conversation, unlike the lists, which start with the
  // newest.
  const replies = db
    .prepare('SELECT content, image1, image2, image3, created_at FROM feedback_replies WHERE fbid = ? ORDER BY created_at, id')
    .all(id) as { content: string; image1: string; image2: string; image3: string; created_at: number }[]
  // A member without a photo gets `avatar`, which goes through toUrl too and so must be a path,
  // not a finished address.
  return {
    iuid: row.iuid,
    content: [
      {
        photo: toUrl(row.photo === '' ? avatar : row.photo),
        lastname: row.lastname,
        firstname: row.firstname,
        create_time: formatTime(row.created_at),
        content: row.content,
        image1: picture(row.image1),
        image2: picture(row.image2),
        image3: picture(row.image3),
      },
    ],
    reply: replies.map((r) => ({
      create_time: formatTime(r.created_at),
      content: r.content,
      image1: picture(r.image1),
      image2: picture(r.image2),
      image3: picture(r.image3),
    })),
  }
}

export function addReply(
  db: Db,
  uploads: UploadStore,
  fbid: number,
  content: string,
  image: string,
  now: number,
): Outcome<{ id: number }> {
  // Looked up before anything is stored, so a reply to an unknown feedback saves no picture.
  if (db.prepare('SELECT 1 FROM feedbacks WHERE fbid = ?').get(fbid) === undefined) {
    return { ok: false, msg: '反馈不存在' }
  }
  const text = content.trim()
  if (text === '') return { ok: false, msg: '请输入回复内容' }
  if ([...text].length > FEEDBACK_MAX_LENGTH) return { ok: false, msg: '回复内容过长' }
  if (!isPlainText(text, 'lines')) return { ok: false, msg: '回复内容含有不允许的字符' }
  // A reply has one picture at most. A blank one is filtered out, paths is then empty, and the
  // insert falls back to ''.
  const stored = storeImages(uploads, [image])
  if (!stored.ok) return stored
  const id = db
    .prepare('INSERT INTO feedback_replies (fbid, content, image1, created_at) VALUES (?, ?, ?, ?)')
    .run(fbid, text, stored.paths[0] ?? '', now).lastInsertRowid
  return { ok: true, id: Number(id) }
}

/**
 * Unlike FeedbackSummary, ids and types stay numbers and created_at stays in unformatted
 * milliseconds.
 */
interface FeedbackOverview {
  fbid: number
  customerid: string
  type: number
  content: string
  created_at: number
  replies: number
}

/**
 * The count is a subquery per feedback, so an entry without replies stays in the list with 0 and
 * one with three replies still appears once.
 */
export function allFeedback(db: Db): FeedbackOverview[] {
  return db
    .prepare(
      `SELECT f.fbid, m.customerid, f.type, f.content, f.created_at,
         (SELECT COUNT(*) FROM feedback_replies r WHERE r.fbid = f.fbid) AS replies
       FROM feedbacks f JOIN members m ON m.iuid = f.iuid ORDER BY f.created_at DESC, f.fbid DESC`,
    )
    .all() as FeedbackOverview[]
}
