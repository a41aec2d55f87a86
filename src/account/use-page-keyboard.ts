/** Keeps the focused field of a login-road form above the soft keyboard (the page's own scroller). */
import { computed, ref } from 'vue'
import { useKeyboardAdapter } from '@/widgets/use-keyboard-adapter'

export const FORM_KEYBOARD_PADDING = 16

export function usePageKeyboard() {
  const pageRef = ref<{ $el?: Element } | null>(null)
  const content = computed(() => pageRef.value?.$el?.querySelector('.page-content') ?? null)
  useKeyboardAdapter(content, { extraBottomPadding: FORM_KEYBOARD_PADDING })
  return pageRef
}
