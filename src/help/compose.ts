// What the compose window and its content frame share: the save operation, run by name.
import { defineOperation } from '../core/operations'

/** Runs in the frame `enterSubtotal` with 0 and the type code of the type row. */
export const keepSaveComments = defineOperation<[number, string]>('keepSaveComments')

export const composeFrameName = 'enterSubtotal'
