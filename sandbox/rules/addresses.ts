// The member's delivery addresses. The wire names the city and district `ia_town` and
// `ia_region` and the street `ia_road`; the table keeps them as an order does.
import type { AddressRecord } from '../../src/core/api/velmoraAddress.js'
import type { Db } from '../storage/db.js'
import type { Book, BookRow } from './recordBook.js'

export const ADDRESS_BOOK: Book = {
  table: 'addresses',
  id: 'iaid',
  noun: '地址',
  max: 20,
  rules: [
    { field: 'ia_name', column: 'ia_name', label: '收货人', required: true, max: 30 },
    { field: 'ia_phone', column: 'ia_phone', label: '联系电话', required: true, max: 20, pattern: /^\+?[0-9][0-9 -]*$/ },
    { field: 'ia_province', column: 'ia_province', label: '省份', required: false, max: 30 },
    { field: 'ia_town', column: 'ia_city', label: '城市', required: false, max: 30 },
    { field: 'ia_region', column: 'ia_area', label: '区县', required: false, max: 30 },
    { field: 'ia_road', column: 'ia_address', label: '详细地址', required: true, max: 200 },
  ],
}

interface AddressRow {
  iaid: number
  iuid: number
  ia_name: string
  ia_phone: string
  ia_province: string
  ia_city: string
  ia_area: string
  ia_address: string
  is_default: 0 | 1
  created_at: number
}

export function addressRecord(row: BookRow): AddressRecord {
  const r = row as unknown as AddressRow
  return {
    iaid: String(r.iaid),
    ia_name: r.ia_name,
    ia_phone: r.ia_phone,
    ia_province: r.ia_province,
    ia_town: r.ia_city,
    ia_region: r.ia_area,
    ia_road: r.ia_address,
    is_address_show: r.is_default === 1 ? '1' : '0',
  }
}

export interface OrderAddress {
  ia_province: string
  ia_city: string
  ia_area: string
  ia_address: string
}

/** The member's default delivery address as an order keeps it, or null when there is none. */
export function defaultAddress(db: Db, iuid: number): OrderAddress | null {
  const row = db
    .prepare('SELECT ia_province, ia_city, ia_area, ia_address FROM addresses WHERE iuid = ? AND is_default = 1')
    .get(iuid) as OrderAddress | undefined
  return row ?? null
}
