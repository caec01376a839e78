// The six feedback types: the code the member server keeps and the label the member sees.

export interface FeedbackType {
  code: number
  label: string
}

export const feedbackTypes: readonly FeedbackType[] = [
  { code: 0, label: '软件' },
  { code: 1, label: '账户' },
  { code: 2, label: '购物' },
  { code: 3, label: '银行' },
  { code: 4, label: '服务' },
  { code: 5, label: '其他' },
]

/** A new feedback starts with this type. */
export const firstFeedbackType: FeedbackType = { code: 0, label: '软件' }

/** The label of a code as the server sends it (3 or "3"); a code outside the table has none. */
export function feedbackTypeLabel(code: unknown): string {
  if (typeof code !== 'number' && typeof code !== 'string') return ''
  return feedbackTypes.find((t) => String(t.code) === String(code))?.label ?? ''
}
