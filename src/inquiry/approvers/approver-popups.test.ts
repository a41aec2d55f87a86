/*
 * Mounts the approver picker and the audit popup into the real document body and works them as a
 * user would, by clicking rows, options and the primary button. Results are read from three
 * places: the recorded toasts, the events the wrapper emitted and, for audits, the bodies that
 * reached the mocked endpoint. The popups are looked up in the document and not in the wrapper, so
 * the cleanup after each test has to empty the body as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { appConfig } from '@/core/base/app-config'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import ApproverSelectPopup from './ApproverSelectPopup.vue'
import AuditPopup from './AuditPopup.vue'
import { normalizeApprovers } from './approver-functions'

const toasts: string[] = []
// Vitest hoists this call above the imports. The factory may still name toasts because the array
// is touched only when a toast function runs, after it has been initialised.
vi.mock('@/core/services/toast', () => ({
  showToast: (text: string) => toasts.push(text),
  toastSuccess: (text: string) => toasts.push(`ok:${text}`),
  toastError: (text: string) => toasts.push(`error:${text}`),
}))

let wrapper: VueWrapper | undefined

// Unmounting comes first, while the nodes the component owns are still in the body; clearing the
// body then removes what is left.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  toasts.length = 0
  resetDialogs()
  document.body.innerHTML = ''
})

/**
 * Thirteen approvers: indexes 0 and 1 are the named ones, and 审批人0 to 审批人10 follow at indexes 2 to
 * 12 with ids 10 to 20. The eleven generated ones are one more than the pick limit tested below.
 */
const approvers = normalizeApprovers([
  { id: 1, approver_name: '李建国' },
  { id: 2, approver_name: '赵丽', resigned: true },
  ...Array.from({ length: 11 }, (_, i) => ({ id: 10 + i, approver_name: `审批人${i}` })),
])

function rows(): HTMLElement[] {
  return [...document.body.querySelectorAll<HTMLElement>('.approver-popup__row')]
}
/**
 * The whole name is compared, so 审批人1 does not find 审批人10.
 */
const row = (name: string) => rows().find((el) => el.querySelector('.approver-popup__name')?.textContent === name)!
/**
 * Names come in the order of the rows, not in the order they were chosen.
 */
const chosenNames = () => rows().filter((el) => el.classList.contains('is-chosen')).map((el) => el.querySelector('.approver-popup__name')!.textContent)
const confirmButton = (selector: string) => document.body.querySelector<HTMLElement>(`${selector} .van-button--primary`)!

async function openPicker(props: Record<string, unknown>) {
  // Mounted closed and opened afterwards, so the popup sees show change from false to true.
  wrapper = mount(ApproverSelectPopup, { props: { show: false, approvers, ...props }, attachTo: document.body })
  await wrapper.setProps({ show: true })
  await nextTick()
}

describe('ApproverSelectPopup', () => {
  it('should let a chosen resigned approver be removed, keep the popup open on a resigned choice and confirm in choosing order', async () => {
    // 99 belongs to no approver, and '1' must find the approver with the number id 1.
    await openPicker({ selectedIds: [2, 99, '1'] })
    expect(chosenNames()).toEqual(['李建国', '赵丽'])
    confirmButton('.approver-popup').click()
    expect(toasts).toEqual(['error:所选审批人中包含已离职人员，请重新选择。'])
    expect(wrapper!.emitted('confirm')).toBeUndefined()
    // A click on a chosen row removes it, even for a resigned approver; the later click on the
    // same row is a new choice and is refused.
    row('赵丽').click()
    await nextTick()
    row('审批人3').click()
    await nextTick()
    row('赵丽').click()
    expect(toasts.at(-1)).toBe('error:该审批人已离职，请重新选择。')
    confirmButton('.approver-popup').click()
    // The preselected id keeps its text form '1', while the clicked row adds its own number 13,
    // which is approvers[5]. The unknown 99 is gone.
    expect(wrapper!.emitted('confirm')).toEqual([[{ ids: ['1', 13], items: [approvers[0], approvers[5]] }]])
    expect(wrapper!.emitted('update:show')).toEqual([[false]])
  })

  it('should refuse the eleventh pick naming the limit', async () => {
    await openPicker({})
    for (let i = 0; i < 10; i++) {
      row(`审批人${i}`).click()
      await nextTick()
    }
    row('审批人10').click()
    await nextTick()
    expect(toasts).toEqual(['error:最多可选择10个审批人！'])
    expect(chosenNames()).toHaveLength(10)
  })

  it('should refuse every unchosen row when all have resigned and show the tip', async () => {
    // Id 1 carries no resigned mark of its own; allResigned alone makes the unchosen rows refuse.
    await openPicker({ allResigned: true, selectedIds: [1] })
    expect(document.body.textContent).toContain('当前审批人皆离职，请联系管理员重新设置。')
    row('审批人0').click()
    // This row is preselected, so the click removes it without a toast. That leaves one toast from
    // two clicks and an empty choice.
    row('李建国').click()
    await nextTick()
    expect(toasts).toEqual(['error:该审批人已离职，请重新选择。'])
    expect(chosenNames()).toEqual([])
    confirmButton('.approver-popup').click()
    expect(toasts.at(-1)).toBe('error:请选择询价审批人！')
  })
})

describe('AuditPopup', () => {
  const sent: Array<Record<string, unknown>> = []

  function answerAudit(code: number, message: string) {
    // The array is shared by the audit tests, so installing a new answer also forgets earlier
    // requests.
    sent.length = 0
    server.use(
      http.post(`${appConfig.baseHost}/inquire/audit`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>
        delete body.visit_info
        sent.push(body)
        return HttpResponse.json({ code, message, data: null })
      }),
    )
  }

  async function openAudit() {
    wrapper = mount(AuditPopup, { props: { show: false, inquireId: 7103 }, attachTo: document.body })
    await wrapper.setProps({ show: true })
    await nextTick()
  }
  // The label 通过 is also part of 不通过, so a search for the former has to leave out the option
  // holding the latter.
  const option = (label: string) => [...document.body.querySelectorAll<HTMLElement>('.audit-popup__option')].find((el) => el.textContent?.includes(label) && !(label === '通过' && el.textContent.includes('不通过')))!
  const notes = () => document.body.querySelector<HTMLTextAreaElement>('.audit-popup textarea')

  it('should send nothing for a reject with blank notes, and a pass with "" even after notes were typed', async () => {
    answerAudit(10000, '审核成功')
    await openAudit()
    option('不通过').click()
    await nextTick()
    notes()!.value = '   '
    // Setting value from script fires no event; the component hears of the text only through this
    // one.
    notes()!.dispatchEvent(new Event('input'))
    confirmButton('.audit-popup').click()
    await flushPromises()
    expect(toasts).toEqual(['error:请填写不通过原因！'])
    notes()!.value = '价格偏高'
    notes()!.dispatchEvent(new Event('input'))
    option('通过').click()
    await nextTick()
    expect(notes()).toBeNull()
    confirmButton('.audit-popup').click()
    // The second click comes before the first request has been answered; one body and one success
    // event are expected from both.
    confirmButton('.audit-popup').click()
    await flushPromises()
    // The typed 价格偏高 is not sent with a pass.
    expect(sent).toEqual([{ inquire_id: 7103, inquire_approve_status: '1', inquire_approve_notes: '' }])
    expect(toasts.at(-1)).toBe('ok:审核成功')
    expect(wrapper!.emitted('success')).toHaveLength(1)
  })

  it('should show a 19999 in an alert and close with success once it is closed', async () => {
    markDialogsReady()
    answerAudit(19999, '您已不是该询价的审批人')
    await openAudit()
    option('不通过').click()
    await nextTick()
    notes()!.value = '规格不符'
    notes()!.dispatchEvent(new Event('input'))
    confirmButton('.audit-popup').click()
    await flushPromises()
    expect(sent).toEqual([{ inquire_id: 7103, inquire_approve_status: '0', inquire_approve_notes: '规格不符' }])
    const dialog = document.body.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.textContent).toContain('您已不是该询价的审批人')
    // The alert is still open here, so success has to wait for its button.
    expect(wrapper!.emitted('success')).toBeUndefined()
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(wrapper!.emitted('update:show')).toEqual([[false]])
    expect(wrapper!.emitted('success')).toHaveLength(1)
  })

  it('should stay open with the choice after another code', async () => {
    answerAudit(16000, '系统繁忙')
    await openAudit()
    // No option is clicked first: the popup sends the choice it opens with, and the toast shows
    // the server's message.
    confirmButton('.audit-popup').click()
    await flushPromises()
    expect(toasts).toEqual(['error:系统繁忙'])
    expect(wrapper!.emitted('update:show')).toBeUndefined()
  })
})
