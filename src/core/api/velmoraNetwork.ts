import { request } from '../http'

// `Api/VelmoraNetwork/`
export const velmoraNetwork = {}
void request
