/*
 * Describes the answers of the feedback calls: the list, one feedback with its replies, and the
 * plain status of sending one. Reading the list or the details can also yield a bare `status` 0,
 * so callers must tell that case from real content.
 */
import * as v from 'valibot'
import { code, done, nullableText, refusal, scalar, statusAnswer } from './shapeParts'

export const feedbackSummary = v.object({ fbid: scalar, type: scalar, create_time: scalar, content: scalar })

/**
 * Spread into both entries and replies, so a picture field changed here changes in both.
 */
const images = { image1: nullableText, image2: nullableText, image3: nullableText }

export const feedbackEntry = v.object({
  ...images,
  photo: nullableText,
  lastname: scalar,
  firstname: scalar,
  create_time: scalar,
  content: scalar,
})

export const feedbackReply = v.object({ ...images, create_time: scalar, content: scalar })

/** `status` 0 with no message: nothing there. */
const nothing = v.object({ status: code(0) })

export const velmoraFoodShapes = {
  /** The list, or `status` 0 when the member has sent none yet. */
  feedbackList: v.union([v.array(feedbackSummary), nothing, refusal]),
  feedbackInfo: v.union([
    v.object({ status: done, content: v.array(feedbackEntry), reply: v.array(feedbackReply) }),
    nothing,
    refusal,
  ]),
  feedback: statusAnswer,
}
