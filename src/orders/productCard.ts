// The product card both checkouts open with: one record, asked once for the life of the frame.
import { ref, type Ref } from 'vue'
import type { Loose } from '../core/answerTypes'
import type { ProductAnswer } from '../core/api/velmoraApi'
import { logErrorLine, loosely, type Result } from '../core/http'
import type { Loads } from '../core/loads'

/** The record once it came; a failure is logged and leaves the card empty. */
export function loadProductCard(loads: Loads, ask: Promise<Result<ProductAnswer>>): Ref<Loose<ProductAnswer> | null> {
  const product = ref<Loose<ProductAnswer> | null>(null)
  void loads.alive(ask).then((result) => {
    if (!result) return
    if (!result.ok) {
      logErrorLine(result.failure)
      return
    }
    product.value = loosely(result.answer)
  })
  return product
}
