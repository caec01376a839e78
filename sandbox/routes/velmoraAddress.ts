import type { FastifyInstance } from 'fastify'
import { velmoraAddress, type AddressRecord, type RegionEntry } from '../../src/core/api/velmoraAddress.js'
import { serve } from '../http/contract.js'
import { type Sent } from '../rules/sent.js'
import { field, formOf } from '../http/context.js'
import { regionsUnder } from '../rules/region.js'
import { ADDRESS_BOOK, addressRecord } from '../rules/addresses.js'
import { registerBook } from './recordBookRoutes.js'
import type { SandboxContext } from '../http/context.js'

export function registerVelmoraAddress(app: FastifyInstance, ctx: SandboxContext): void {
  registerBook<AddressRecord>(app, ctx, {
    book: ADDRESS_BOOK,
    requests: {
      list: velmoraAddress.addresslist,
      setDefault: velmoraAddress.faultaddress,
      remove: velmoraAddress.addressdelete,
      info: velmoraAddress.addressinfo,
      add: velmoraAddress.addressadd,
      edit: velmoraAddress.addressedit,
    },
    wire: addressRecord,
    unknown: '地址不存在',
    none: '暂无地址',
  })

  // Provinces when no `id` is sent; else the cities or districts under it (none for an empty one).
  serve(app, velmoraAddress.shArea, async (request) => {
    const form = formOf(request)
    if (!('id' in form)) return regionsUnder(null) satisfies Sent<RegionEntry[]>
    return regionsUnder(field(form, 'id').trim())
  })
}
