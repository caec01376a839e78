import { request } from '../http'

// `Api/VelmoraBank/`
export const velmoraBank = {}
void request
