import * as v from 'valibot'
import { orRefusal, scalar, statusAnswer } from './shapeParts'

/** One bank account for pay-outs; `isshow` 1 marks the default. */
export const bankAccount = v.object({
  bid: scalar,
  bankaccount: scalar,
  bankname: scalar,
  bankprovince: scalar,
  banktown: scalar,
  bankregion: scalar,
  bankbranch: scalar,
  isshow: scalar,
})

export const velmoraBankShapes = {
  bankList: orRefusal(v.array(bankAccount)),
  setDefaultBank: statusAnswer,
  deleteBank: statusAnswer,
  /** The form shows a field the answer lacks as empty. */
  bankInfo: orRefusal(v.partial(bankAccount)),
  addBank: statusAnswer,
  editBank: statusAnswer,
}
