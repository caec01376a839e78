import type { FastifyInstance } from 'fastify'
import type { BankAccount } from '../../src/core/api/velmoraBank.js'
import { BANK_BOOK, bankAccount } from '../banks.js'
import { registerBook } from '../bookRoutes.js'
import type { SandboxContext } from '../context.js'

export function registerVelmoraBank(app: FastifyInstance, ctx: SandboxContext): void {
  registerBook<BankAccount>(app, ctx, {
    controller: 'VelmoraBank',
    book: BANK_BOOK,
    actions: {
      list: 'bankList',
      setDefault: 'setDefaultBank',
      remove: 'deleteBank',
      info: 'bankInfo',
      add: 'addBank',
      edit: 'editBank',
    },
    wire: bankAccount,
    unknown: '银行卡不存在',
    none: '暂无银行卡',
  })
}
