// Every request's answer shape, by register module and request name, for the sandbox and the
// contract test. The app never imports this module.
import { homeChangeShapes, homeIndexShapes } from './home.shapes'
import { varnelApiShapes } from './varnelApi.shapes'
import { velmoraAddressShapes } from './velmoraAddress.shapes'
import { velmoraApiShapes } from './velmoraApi.shapes'
import { velmoraBankShapes } from './velmoraBank.shapes'
import { velmoraChangeShapes } from './velmoraChange.shapes'
import { velmoraCodeShapes } from './velmoraCode.shapes'
import { velmoraCouponShapes } from './velmoraCoupon.shapes'
import { velmoraDTPointShapes } from './velmoraDTPoint.shapes'
import { velmoraFoodShapes } from './velmoraFood.shapes'
import { velmoraNetworkShapes } from './velmoraNetwork.shapes'
import { velmoraPayShapes } from './velmoraPay.shapes'
import { velmoraPointShapes } from './velmoraPoint.shapes'
import { velmoraReceiptShapes } from './velmoraReceipt.shapes'
import { velmoraRegisterShapes } from './velmoraRegister.shapes'

/**
 * Each key repeats the name of an exported request register, and the keys inside repeat its
 * request names; renaming either side alone breaks the pairing. `home.ts` exports two registers,
 * hence two entries from one shapes module. For example, `shapes.varnelApi.getToken` accepts
 * status "1" with a token, or status 0 with a `msg`. It rejects status 1 without a token, since a
 * refusal must have another status. These are runtime schemas, so importing this object as a value
 * also loads valibot.
 */
export const shapes = {
  velmoraApi: velmoraApiShapes,
  velmoraRegister: velmoraRegisterShapes,
  velmoraChange: velmoraChangeShapes,
  velmoraCoupon: velmoraCouponShapes,
  velmoraDTPoint: velmoraDTPointShapes,
  velmoraFood: velmoraFoodShapes,
  homeIndex: homeIndexShapes,
  homeChange: homeChangeShapes,
  velmoraAddress: velmoraAddressShapes,
  velmoraBank: velmoraBankShapes,
  velmoraPay: velmoraPayShapes,
  velmoraPoint: velmoraPointShapes,
  velmoraReceipt: velmoraReceiptShapes,
  velmoraNetwork: velmoraNetworkShapes,
  velmoraCode: velmoraCodeShapes,
  varnelApi: varnelApiShapes,
}
