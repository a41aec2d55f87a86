/** Name and department, saved once at a time; shared by the two name pages. */
import { computed, ref } from 'vue'
import { SUCCESS_CODE, type ResponseEnvelope } from '@/core/net/types'
import { toastError } from '@/core/services/toast'
import { useUserStore } from '@/core/state/user-store'
import { bothFilled, SAVING_LABEL, SUBMIT_LABEL } from '../account-form'

export interface UserInfoFields {
  name_cn: string
  department: string
}

/**
 * The caller supplies `send`, so the request can differ per page while validation, the busy state
 * and the store update stay the same. `onSaved` runs only after a success code.
 */
export function useUserInfoForm(send: (fields: UserInfoFields) => Promise<ResponseEnvelope<unknown>>, onSaved: () => void) {
  const nameCn = ref('')
  const department = ref('')
  const saving = ref(false)
  // Turning false while `saving` is set lets the guard in `save` drop a second tap during the
  // request.
  const canSave = computed(() => bothFilled(nameCn.value, department.value) && !saving.value)
  const submitLabel = computed(() => (saving.value ? SAVING_LABEL : SUBMIT_LABEL))
  const userStore = useUserStore()

  async function save(): Promise<void> {
    if (!canSave.value) return
    saving.value = true
    // One trimmed object goes to both the server and the store, so the local user matches what was
    // sent.
    const fields = { name_cn: nameCn.value.trim(), department: department.value.trim() }
    try {
      const answer = await send(fields)
      // An empty answer also lands in the else branch and gets the default text.
      if (answer?.code === SUCCESS_CODE) {
        userStore.updateUser({ userinfo: fields })
        onSaved()
      } else {
        toastError(answer?.message || '保存失败，请重试')
      }
    } catch {
      // the request layer has said what there is to say
    } finally {
      saving.value = false
    }
  }

  return { nameCn, department, saving, canSave, submitLabel, save }
}
