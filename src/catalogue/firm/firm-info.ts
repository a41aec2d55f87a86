/** What the company page's information cards show of a company record. */
import { isRecord, textOf } from '@/core/base/guards'
import type { FirmDetailRecord } from '../product-api'
import type { ContactOption } from '../product-row'

export const FIRM_INFO_OPTIONS: readonly ContactOption[] = [
  { name: '曾用名', field: 'former_name' },
  { name: '关联公司', field: 'affiliated_firm' },
  { name: '企业性质', field: 'origin_text' },
  { name: '公司类型', field: 'type_text' },
  { name: '注册资本', field: 'reg_captial_text' },
  { name: '网站', field: 'website' },
  { name: '所属品牌', field: 'brands' },
  { name: '纳税类型', field: 'tax_type' },
  { name: '公司介绍', field: 'description' },
]

export const FIRM_CONTACT_OPTIONS: readonly ContactOption[] = [
  { name: '地址', field: 'address' },
  { name: '邮编', field: 'postcode' },
  { name: '手机', field: 'mobiles', multiple: true, phone: true },
  { name: '电话', field: 'phones', multiple: true, phone: true },
  { name: '传真', field: 'full_faxes', multiple: true },
  { name: 'E-mail', field: 'email' },
  { name: 'QQ', field: 'qq' },
]

/**
 * The first card's record: brands joined by "、", and related companies grouped by relation type
 * into fields of that name (so "former_name" and "affiliated_firm" may come either way).
 */
export function firmInfoCardRecord(firm: FirmDetailRecord): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...firm }
  const brands = Array.isArray(firm.brands) ? firm.brands.filter(isRecord) : []
  if (brands.length) copy.brands = brands.map((brand) => textOf(brand.brand_name)).filter(Boolean).join('、')
  const aliases = Array.isArray(firm.alias_firms) ? firm.alias_firms.filter(isRecord) : []
  const groups = new Map<string, string[]>()
  for (const alias of aliases) {
    const type = textOf(alias.relation_type)
    if (!groups.has(type)) groups.set(type, [])
    const name = textOf(alias.firm_name)
    if (name) groups.get(type)!.push(name)
  }
  for (const [type, names] of groups) copy[type] = names.join(' | ')
  return copy
}
