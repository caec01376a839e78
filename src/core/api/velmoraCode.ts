import { request } from '../http'
import type { StatusAnswer, Text } from './types'

/** The figures of a member's downline, in the performance report and in a referral's details. */
export interface DownlineFigures {
  personalActive?: Text
  titleRank?: Text
  newTotal?: Text
  activeTotal?: Text
  Total?: Text
  volumeTotal?: Text
}

/** The member's figures for one period and area, shown as sent. */
export interface PerformanceFigures extends StatusAnswer, DownlineFigures {
  description?: Text
  paidRank?: Text
}

// `Api/VelmoraCode/`
export const velmoraCode = {
  /** `period` 0 week, 1 month; `business` 0 all, 1 area one, 2 area two. */
  UsaCode: request<PerformanceFigures>()('member', 'POST', 'Api/VelmoraCode/UsaCode', ['period', 'business', 'CustomerID']),
}
