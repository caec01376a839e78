import * as v from 'valibot'
import { orRefusal, scalar, statusAnswer } from './shape'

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
  bankInfo: orRefusal(bankAccount),
  addBank: statusAnswer,
  editBank: statusAnswer,
}
