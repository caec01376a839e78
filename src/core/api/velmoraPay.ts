import { request } from '../http'

// `Api/VelmoraPay/`
export const velmoraPay = {}
void request
