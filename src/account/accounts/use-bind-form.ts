/**
 * The form both binding pages share: fields without whitespace, the clear-password toggle,
 * one submission at a time, and the force-binding confirmation of code 18016.
 */
import { computed, ref } from 'vue'
import { SUCCESS_CODE, type ResponseEnvelope } from '@/core/net/types'
import { showConfirmDialog } from '@/core/services/dialogs'
import { toastError } from '@/core/services/toast'
import { actionOptionLabel } from '@/core/net/action-options'
import { BINDING_LABEL, bothFilled, stripAfterInput, SUBMIT_LABEL } from '../account-form'

export const FORCE_BINDING_CODE = 18016

export interface BindFields {
  username: string
  password: string
  force: boolean
}

type Answer = ResponseEnvelope<Record<string, unknown> | null>

export interface BindFormOptions {
  send: (fields: BindFields) => Promise<Answer>
  onSuccess: (answer: Answer) => void
}

/**
 * The button keys come from the server inside data; when data is missing or action_options is no
 * array the list is empty, and confirmForce falls back to 'cancel' and 'confirm'.
 */
function actionKeys(answer: Answer): unknown[] {
  const options = (answer.data as { action_options?: unknown } | null | undefined)?.action_options
  return Array.isArray(options) ? options : []
}

export function useBindForm({ send, onSuccess }: BindFormOptions) {
  const username = ref('')
  const password = ref('')
  const showPassword = ref(false)
  const submitting = ref(false)
  const force = ref(false)

  // submit checks this itself, so a call made while another is in flight, or with a field still
  // blank, sends nothing.
  const canSubmit = computed(() => bothFilled(username.value, password.value) && !submitting.value)
  const submitLabel = computed(() => (submitting.value ? BINDING_LABEL : SUBMIT_LABEL))

  // The order of the keys matters: the first labels the button that does nothing more, the second
  // the one that sends the form again.
  function confirmForce(answer: Answer): void {
    const [first, second] = actionKeys(answer)
    showConfirmDialog(
      '提示',
      answer.message ?? '',
      [
        { text: actionOptionLabel(String(first ?? 'cancel')) },
        {
          text: actionOptionLabel(String(second ?? 'confirm')),
          // The flag has to be set before submit reads it into the request. The finally there
          // clears it again, so one confirmation covers one request.
          action: () => {
            force.value = true
            void submit()
          },
        },
      ],
      FORCE_BINDING_CODE,
    )
  }

  async function submit(): Promise<void> {
    if (!canSubmit.value) return
    submitting.value = true
    try {
      const answer = await send({ username: username.value.trim(), password: password.value.trim(), force: force.value })
      if (answer?.code === SUCCESS_CODE) onSuccess(answer)
      else if (answer?.code === FORCE_BINDING_CODE) confirmForce(answer)
      else toastError(answer?.message || '绑定失败')
    } catch {
      // the request layer has said what there is to say
    } finally {
      // Both flags drop on success, refusal and rejection alike: the form can be sent again, and
      // the next ordinary submit goes out with force false.
      submitting.value = false
      force.value = false
    }
  }

  return {
    username,
    password,
    showPassword,
    submitting,
    canSubmit,
    submitLabel,
    submit,
    onUsernameInput: () => stripAfterInput(username),
    onPasswordInput: () => stripAfterInput(password),
  }
}
