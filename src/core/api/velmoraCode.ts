import { request } from '../http'
import type { AnswerOf } from '../answerTypes'
import type { velmoraCodeShapes } from './velmoraCode.shapes'

/** The member's figures for one period and area, shown as sent. */
export type PerformanceFigures = AnswerOf<typeof velmoraCodeShapes.UsaCode>

// `Api/VelmoraCode/`
export const velmoraCode = {
  /** `period` 0 week, 1 month; `business` 0 all, 1 area one, 2 area two. */
  UsaCode: request<PerformanceFigures>()('member', 'POST', 'Api/VelmoraCode/UsaCode', ['period', 'business', 'CustomerID']),
}
