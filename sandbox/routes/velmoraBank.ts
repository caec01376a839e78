import type { FastifyInstance } from 'fastify'
import { velmoraBank, type BankAccount } from '../../src/core/api/velmoraBank.js'
import { BANK_BOOK, bankAccount } from '../rules/banks.js'
import { registerBook } from './recordBookRoutes.js'
import type { SandboxContext } from '../http/context.js'

export function registerVelmoraBank(app: FastifyInstance, ctx: SandboxContext): void {
  registerBook<BankAccount>(app, ctx, {
    book: BANK_BOOK,
    requests: {
      list: velmoraBank.bankList,
      setDefault: velmoraBank.setDefaultBank,
      remove: velmoraBank.deleteBank,
      info: velmoraBank.bankInfo,
      add: velmoraBank.addBank,
      edit: velmoraBank.editBank,
    },
    wire: bankAccount,
    unknown: '银行卡不存在',
    none: '暂无银行卡',
  })
}
