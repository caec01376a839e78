// What the address form window and its content frame share: the save operation, run by name.
import { defineOperation } from '../core/operations'

export const indexAddAddress = defineOperation<[]>('indexAddAddress')

export const addressFormFrame = 'addNewAddressFrames'

/** The form's `para` for a new address. */
export const NEW_ADDRESS = '00'
