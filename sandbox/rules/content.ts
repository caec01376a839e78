// The news and the FAQ, as the admin page and the seeds leave them.
import type { Db } from '../storage/db.js'

interface NewsRow {
  nid: number
  news_picture: string
  news_title: string
  addtime: string
  news_content: string
}

/** The news, newest first. */
export function newsRows(db: Db): NewsRow[] {
  return db.prepare('SELECT nid, news_picture, news_title, addtime, news_content FROM news ORDER BY addtime DESC, nid DESC').all() as NewsRow[]
}

/** Each question with its answers, in their set order. */
export function faqEntries(db: Db): Array<{ f_title: string; answer: Array<{ f_answer: string }> }> {
  const questions = db.prepare('SELECT fid, f_title FROM faq_questions ORDER BY sort, fid').all() as { fid: number; f_title: string }[]
  const answers = db.prepare('SELECT f_answer FROM faq_answers WHERE fid = ? ORDER BY sort, faid')
  return questions.map((q) => ({
    f_title: q.f_title,
    answer: (answers.all(q.fid) as { f_answer: string }[]).map((a) => ({ f_answer: a.f_answer })),
  }))
}
