import { request } from '../http'
import type { Scalar, StatusAnswer, Text } from './types'

export interface FeedbackSummary {
  fbid: Scalar
  type?: Scalar
  create_time?: Text
  content?: Text
}

export interface FeedbackImages {
  image1?: string | null
  image2?: string | null
  image3?: string | null
}

export interface FeedbackEntry extends FeedbackImages {
  photo?: string | null
  lastname?: Text
  firstname?: Text
  create_time?: Text
  content?: Text
}

export interface FeedbackReply extends FeedbackImages {
  create_time?: Text
  content?: Text
}

export interface FeedbackInfoAnswer extends StatusAnswer {
  content?: FeedbackEntry[]
  reply?: FeedbackReply[]
}

export const velmoraFood = {
  /** A list, or `status` 0 when the member has sent none yet. */
  feedbackList: request<FeedbackSummary[] | StatusAnswer>()('member', 'POST', 'Api/VelmoraFood/feedbackList', ['iuid', 'whichApp']),
  feedbackInfo: request<FeedbackInfoAnswer>()('member', 'POST', 'Api/VelmoraFood/feedbackInfo', ['fbid']),
  feedback: request<StatusAnswer>()(
    'member',
    'POST',
    'Api/VelmoraFood/feedback',
    ['iuid', 'type', 'content', 'whichApp', 'image1', 'image2', 'image3'],
    { secret: ['image1', 'image2', 'image3'] },
  ),
}
