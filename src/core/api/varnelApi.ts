import { request } from '../http'

// The shop server's `Api/Varnelapi/`
export const varnelApi = {}
void request
