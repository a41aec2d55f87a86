/** Small rules shared by the binding and name pages. */
import { nextTick, type Ref } from 'vue'

export const SUBMIT_LABEL = '确 定'
export const BINDING_LABEL = '绑定中...'
export const SAVING_LABEL = '保存中...'
export const BRAND_TAGLINE = '您的询价和数据管理专家'
export const PASSWORD_MAX = 20
export const NAME_MAX = 50

export const stripWhitespace = (value: unknown): string => String(value ?? '').replace(/\s+/g, '')

export const bothFilled = (a: string, b: string): boolean => a.trim() !== '' && b.trim() !== ''

/** After an input, once the view has updated, every whitespace character leaves the field. */
export function stripAfterInput(field: Ref<string>): void {
  void nextTick(() => {
    const stripped = stripWhitespace(field.value)
    if (stripped !== field.value) field.value = stripped
  })
}
