import { request } from '../http'

// `Api/VelmoraCode/`
export const velmoraCode = {}
void request
