// What the bank form window and its content frame share: the save operation, run by name.
import { defineOperation } from '../core/operations'

export const indexAddBank = defineOperation<[]>('indexAddBank')

export const bankFormFrame = 'addbankframes'

/** The form's `para` for a new account. */
export const NEW_BANK = '00'
