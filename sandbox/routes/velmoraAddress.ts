import type { FastifyInstance } from 'fastify'
import { velmoraAddress, type AddressRecord } from '../../src/core/api/velmoraAddress.js'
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
}
