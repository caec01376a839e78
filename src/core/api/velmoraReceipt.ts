import { request } from '../http'

// `Api/VelmoraReceipt/`
export const velmoraReceipt = {}
void request
