/*
 * Lists a member's feedback, shows one entry with its replies, and stores new entries with up to
 * three pictures. The list and submit handlers bind the posted `iuid` to the session before they
 * run. The details request names only a feedback, so its owner is compared with the signed-in
 * member after loading.
 */
import type { FastifyInstance } from 'fastify'
import { velmoraFood } from '../../src/core/api'
import { serve } from '../http/contract.js'
import { absoluteUrl, field, formOf, PUBLIC_URL_PREFIX, type SandboxContext } from '../http/context.js'
import { FEEDBACK_APP, feedbackDetails, listFeedback, submitFeedback } from '../rules/feedback.js'
import { memberByIuid, NO_MEMBER } from '../rules/members.js'
import { bindMember, boundIuid } from '../http/session.js'

const DEFAULT_AVATAR = `${PUBLIC_URL_PREFIX}avatar.svg`

export function registerVelmoraFood(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx
  const byIuid = { preHandler: bindMember(ctx, [{ field: 'iuid', names: 'iuid' }]) }

  serve(app, velmoraFood.feedbackList, byIuid, async (request) => {
    const form = formOf(request)
    if (field(form, 'whichApp').trim() !== FEEDBACK_APP) return { status: 0, msg: '应用编号不正确' }
    const member = memberByIuid(db, field(form, 'iuid'))
    if (!member) return NO_MEMBER
    const list = listFeedback(db, member.iuid)
    // The app gets either a non-empty array or an object with status 0, never an empty array.
    return list.length > 0 ? list : ({ status: 0 } as const)
  })

  // The empty list means that no form field names a member here; `boundIuid` below supplies the
  // signed-in one.
  serve(app, velmoraFood.feedbackInfo, { preHandler: bindMember(ctx, []) }, async (request) => {
    const details = feedbackDetails(
      db,
      field(formOf(request), 'fbid'),
      (p) => absoluteUrl(ctx, request, p),
      DEFAULT_AVATAR,
    )
    const owner = boundIuid(request)
    // A feedback that does not exist and one owned by somebody else get the same answer, so the
    // caller cannot tell which ids are in use.
    if (!details || (owner !== null && details.iuid !== owner)) return { status: 0 } as const
    return { status: 1 as const, content: details.content, reply: details.reply }
  })

  serve(app, velmoraFood.feedback, byIuid, async (request) => {
    const form = formOf(request)
    const member = memberByIuid(db, field(form, 'iuid'))
    if (!member) return NO_MEMBER
    // The three image fields are passed in slot order, empty ones included, so a picture keeps its
    // position.
    const result = submitFeedback(
      db,
      ctx.uploads,
      member.iuid,
      {
        type: field(form, 'type'),
        content: field(form, 'content'),
        whichApp: field(form, 'whichApp'),
        images: [field(form, 'image1'), field(form, 'image2'), field(form, 'image3')],
      },
      ctx.now(),
    )
    return result.ok ? { status: 1, msg: '提交成功', fbid: String(result.fbid) } : { status: 0, msg: result.msg }
  })
}
