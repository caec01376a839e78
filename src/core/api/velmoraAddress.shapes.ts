import * as v from 'valibot'
import { orRefusal, scalar, statusAnswer } from './shapeParts'

/** One delivery address; `is_address_show` 0 is not the default, any other value is. */
export const addressRecord = v.object({
  iaid: scalar,
  ia_name: scalar,
  ia_phone: scalar,
  ia_province: scalar,
  ia_town: scalar,
  ia_region: scalar,
  ia_road: scalar,
  is_address_show: scalar,
})

/** A province, city or district of the region list. */
export const regionEntry = v.object({ id: scalar, name: scalar })

const regionList = v.union([v.array(regionEntry), v.record(v.string(), regionEntry)])

export const velmoraAddressShapes = {
  /** The list, or a refusal (`status` 0) when the member has none. */
  addresslist: orRefusal(v.array(addressRecord)),
  faultaddress: statusAnswer,
  addressdelete: statusAnswer,
  addressinfo: orRefusal(addressRecord),
  addressadd: statusAnswer,
  addressedit: statusAnswer,
  /** An array, or an object whose values are the entries. */
  shAreaProvinces: regionList,
  shArea: regionList,
}
