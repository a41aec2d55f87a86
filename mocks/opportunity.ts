/**
 * Cost-consulting opportunities: the push settings. Demo variants, picked by localStorage
 * "demo-opportunity-setting": "province" (a province only), "both" (province and city),
 * "no-service" (no service contact) and "save-fail" (the save is refused).
 */
import { http } from 'msw'
import type { CostConsultingSettingData } from '@/procurement/opportunity-api'
import { api, fail, ok } from './http'

export const DEMO_OPPORTUNITY_SETTING_KEY = 'demo-opportunity-setting'

type SettingVariant = 'province' | 'both' | 'no-service' | 'save-fail' | ''

function settingVariant(): SettingVariant {
  try {
    const value = globalThis.localStorage?.getItem(DEMO_OPPORTUNITY_SETTING_KEY) ?? ''
    return (['province', 'both', 'no-service', 'save-fail'] as const).find((variant) => variant === value) ?? ''
  } catch {
    return ''
  }
}

export function demoOpportunitySetting(variant: SettingVariant = settingVariant()): CostConsultingSettingData {
  const setting: CostConsultingSettingData = {
    id: 301,
    push_switch: true,
    info_type_options: [
      { id: 1, name: '招标公告', selected: true },
      { id: 2, name: '中标公告', selected: false },
      { id: 5, name: '采购公告', selected: true },
      { id: 6, name: '变更公告', selected: false },
    ],
    service_info: { username: '李晓雯', mobile: '13911112222' },
    province_text: '广东省',
    city_text: '广州市、深圳市',
  }
  if (variant === 'province') setting.city_text = ''
  if (variant === 'both') Object.assign(setting, { province_text: '浙江省', city_text: '杭州市' })
  if (variant === 'no-service') delete setting.service_info
  return setting
}

export const opportunityHandlers = [
  http.get(api('/cost_consulting/setting'), () => ok(demoOpportunitySetting())),
  http.post(api('/cost_consulting/setting'), () => (settingVariant() === 'save-fail' ? fail(20001, '推送设置保存失败，请稍后重试') : ok(null))),
]
