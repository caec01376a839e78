import * as v from 'valibot'
import { orRefusal, scalar } from './shapeParts'

/** The figures of a member's downline, in the performance report and in a referral's details. */
export const downlineFigures = {
  personalActive: scalar,
  titleRank: scalar,
  newTotal: scalar,
  activeTotal: scalar,
  Total: scalar,
  volumeTotal: scalar,
}

export const velmoraCodeShapes = {
  /** The member's figures for one period and area, shown as sent. */
  UsaCode: orRefusal(v.object({ ...downlineFigures, description: scalar, paidRank: scalar })),
}
