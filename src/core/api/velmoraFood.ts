/*
 * Lists a member's feedback, opens one entry and sends new feedback through the member server. The
 * types for entries, replies and answers are derived from the valibot shapes, so they follow any
 * change made there.
 */
import { request } from '../http'
import type { AnswerOf } from '../answerTypes'
import type { feedbackEntry, feedbackReply, feedbackSummary, velmoraFoodShapes } from './velmoraFood.shapes'

type Of<K extends keyof typeof velmoraFoodShapes> = AnswerOf<(typeof velmoraFoodShapes)[K]>

export type FeedbackSummary = AnswerOf<typeof feedbackSummary>
export type FeedbackEntry = AnswerOf<typeof feedbackEntry>
export type FeedbackReply = AnswerOf<typeof feedbackReply>
/** The pictures of an entry or a reply; any may be missing. */
export type FeedbackImages = Partial<Pick<FeedbackEntry, 'image1' | 'image2' | 'image3'>>
export type FeedbackListAnswer = Of<'feedbackList'>
export type FeedbackInfoAnswer = Of<'feedbackInfo'>

/**
 * `feedbackList` and `feedback` both send `whichApp`, while `feedbackInfo` finds its entry by
 * `fbid` alone. Sending is the only write, with its three images listed as secret.
 */
export const velmoraFood = {
  /** A list, or `status` 0 when the member has sent none yet. */
  feedbackList: request<FeedbackListAnswer>()('member', 'POST', 'Api/VelmoraFood/feedbackList', ['iuid', 'whichApp']),
  feedbackInfo: request<FeedbackInfoAnswer>()('member', 'POST', 'Api/VelmoraFood/feedbackInfo', ['fbid']),
  feedback: request<Of<'feedback'>>()(
    'member',
    'POST',
    'Api/VelmoraFood/feedback',
    ['iuid', 'type', 'content', 'whichApp', 'image1', 'image2', 'image3'],
    { secret: ['image1', 'image2', 'image3'], write: true },
  ),
}
