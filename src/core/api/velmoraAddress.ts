import { request } from '../http'

// `Api/VelmoraAddress/`
export const velmoraAddress = {}
void request
