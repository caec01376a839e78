// The product card both checkouts open with: one record, asked once for the life of the frame
// (again only when it failed for want of a network and the network is back).
import { ref, type Ref } from 'vue'
import type { Loose } from '../core/answerTypes'
import type { ProductAnswer } from '../core/api/velmoraApi'
import { logErrorLine, loosely, type Result } from '../core/http'
import type { Loads } from '../core/loads'
import { useNoNetwork, type NoNetwork } from '../core/noNetwork'

/** The record once it came; a failure is logged and leaves the card empty. */
export function loadProductCard(loads: Loads, ask: () => Promise<Result<ProductAnswer>>): { product: Ref<Loose<ProductAnswer> | null>; noNetwork: NoNetwork } {
  const product = ref<Loose<ProductAnswer> | null>(null)
  const load = (): void => {
    void loads.alive(ask()).then((result) => {
      if (!result) return
      if (!result.ok) {
        if (noNetwork.caught(result.failure)) return
        logErrorLine(result.failure)
        return
      }
      product.value = loosely(result.answer)
    })
  }
  const noNetwork = useNoNetwork(load)
  load()
  return { product, noNetwork }
}
