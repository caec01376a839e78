import { request } from '../http'

// `Api/VelmoraPoint/`
export const velmoraPoint = {}
void request
