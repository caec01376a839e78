// The frames of the order windows, and the reload operation of the order list.
import { defineOperation } from '../core/operations'

export const ordersFrameName = 'myOrders'
export const detailsFrameName = 'productOrderDetails'

/** Reloads the order list (the state argument is carried, the list is always the whole one). */
export const indexmyorderCartListCartList = defineOperation<[number]>('indexmyorderCartListCartList')
