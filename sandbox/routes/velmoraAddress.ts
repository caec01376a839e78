import type { FastifyInstance } from 'fastify'
import type { AddressRecord } from '../../src/core/api/velmoraAddress.js'
import { ADDRESS_BOOK, addressRecord } from '../addresses.js'
import { registerBook } from '../bookRoutes.js'
import type { SandboxContext } from '../context.js'

export function registerVelmoraAddress(app: FastifyInstance, ctx: SandboxContext): void {
  registerBook<AddressRecord>(app, ctx, {
    controller: 'VelmoraAddress',
    book: ADDRESS_BOOK,
    actions: {
      list: 'addresslist',
      setDefault: 'faultaddress',
      remove: 'addressdelete',
      info: 'addressinfo',
      add: 'addressadd',
      edit: 'addressedit',
    },
    wire: addressRecord,
    unknown: '地址不存在',
    none: '暂无地址',
  })
}
