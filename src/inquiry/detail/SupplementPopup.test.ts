/*
 * Drives the supplement popup through its upload events, notes field and submit button, and checks
 * the posted body, the toasts or dialogs and the emitted events. The upload field is a stub, so a
 * test emits its events by hand, while the endpoint is intercepted by `captureSupplements`. Toasts
 * go to a shared array that is emptied before each test, and dialogs are reset and marked ready
 * before a popup is mounted. The last test replaces the visual viewport and the clock to imitate a
 * soft keyboard.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { server } from '@mocks/node'
import { api, fail } from '@mocks/http'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { useUserStore } from '@/core/state/user-store'
import SupplementPopup from './SupplementPopup.vue'

const toasts: string[] = []
// Vitest hoists this call above the imports; the factory works because `toasts` is touched only
// when a toast function is called, by which time the array exists.
vi.mock('@/core/services/toast', () => ({
  showToast: (text: string) => toasts.push(text),
  toastSuccess: (text: string) => toasts.push(`ok:${text}`),
  toastError: (text: string) => toasts.push(`error:${text}`),
}))

// the field as the popup hears it: its three events
const FieldStub = defineComponent({ name: 'FileUpload', emits: ['upload-start', 'upload-success', 'size-exceeded'], template: '<div class="field-stub" />' })
/**
 * `file_type` is part of the upload event but not of the posted `oss_file`, which keeps the name,
 * size and path.
 */
const FILE = { file_name: '补充.pdf', file_size: 2048, file_type: 'file', oss_path: 'inquire/extra_material/补充.pdf' }

/**
 * Returns the live array of posted bodies. A body is pushed before `reply` runs, so submissions
 * held back by a gate are counted as well.
 */
function captureSupplements(reply: () => Response | Promise<Response>) {
  const bodies: Array<Record<string, unknown>> = []
  server.use(
    http.post(api('/inquire/upload_extra_material'), async ({ request }) => {
      const { visit_info: _visit, ...body } = (await request.json()) as Record<string, unknown>
      bodies.push(body)
      return reply()
    }),
  )
  return bodies
}

/**
 * Mounts closed and then switches `show` to true, so that code reacting to the change runs as it
 * does at a real opening.
 */
async function openPopup() {
  const wrapper = mount(SupplementPopup, { props: { show: false, textId: 'IQ42' }, global: { stubs: { FileUpload: FieldStub } }, attachTo: document.body })
  await wrapper.setProps({ show: true })
  await flushPromises()
  return wrapper
}

const field = (wrapper: Awaited<ReturnType<typeof openPopup>>) => wrapper.findComponent({ name: 'FileUpload' })
const submit = () => (document.querySelector('.supplement-popup__submit') as HTMLElement).click()
/**
 * The input event is needed because setting `value` from script does not notify the component.
 */
const typeNotes = (text: string) => {
  const area = document.querySelector<HTMLTextAreaElement>('.supplement-popup textarea')!
  area.value = text
  area.dispatchEvent(new Event('input'))
}
/**
 * A success answer with a message of its own, since the success toast is expected to repeat the
 * server's text.
 */
const ok = (message = '提交成功啦') => HttpResponse.json({ code: 10000, message, data: null })

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place: the mocked toast functions hold this very array, so its contents must go
  // rather than the array be replaced.
  toasts.length = 0
  resetDialogs()
  markDialogsReady()
})
afterEach(() => {
  resetDialogs()
  document.body.innerHTML = ''
})

describe('supplement checks', () => {
  // Three refusals in one flow: blank notes without a file, a file still uploading, and a second
  // tap while the first submission is under way.
  it('should refuse blank notes without a file, then a file still uploading, and send once on a double tap', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const bodies = captureSupplements(async () => {
      await gate
      return ok()
    })
    const wrapper = await openPopup()
    // Three spaces count as no notes, so with no file either the first submit stops at the error
    // toast and posts nothing.
    typeNotes('   ')
    submit()
    field(wrapper).vm.$emit('upload-start', FILE)
    await flushPromises()
    submit()
    field(wrapper).vm.$emit('upload-success', FILE)
    await flushPromises()
    submit()
    // The gate still holds the first answer here, so the second tap meets a pending submission;
    // one entry in `bodies` proves it was ignored.
    submit()
    release()
    await flushPromises()
    expect(toasts).toEqual(['error:请上传附件或填写补充资料说明！', 'error:文件上传中，请稍候！', 'ok:提交成功啦'])
    // `oss_file` travels as JSON text inside the JSON body, so key order matters in this
    // comparison; the blank notes arrive trimmed to an empty string.
    expect(bodies).toEqual([{ inquire_id: 'IQ42', oss_file: JSON.stringify({ file_name: '补充.pdf', file_size: 2048, oss_path: FILE.oss_path }), customer_notes: '' }])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('submitted')).toHaveLength(1)
  })

  it('should send trimmed notes alone with an empty oss_file, and forget the file of an earlier opening', async () => {
    const bodies = captureSupplements(() => ok())
    const wrapper = await openPopup()
    field(wrapper).vm.$emit('upload-success', FILE)
    // Closing and reopening the same instance must clear the uploaded file, otherwise its JSON
    // would show up in `oss_file` below.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    typeNotes('  补充了规格  ')
    submit()
    await flushPromises()
    expect(bodies).toEqual([{ inquire_id: 'IQ42', oss_file: '', customer_notes: '补充了规格' }])
  })
})

describe('supplement outcomes', () => {
  it('should close and reload after the 12003 alert', async () => {
    captureSupplements(() => fail(12003, '补充资料已截止'))
    const wrapper = await openPopup()
    typeNotes('说明')
    submit()
    await flushPromises()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('补充资料已截止')
    // With this code the popup waits: nothing is emitted until the alert has been confirmed.
    expect(wrapper.emitted('update:show')).toBeUndefined()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    // No flush stands between the click and this check, so the confirm handler has to emit
    // synchronously.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('submitted')).toHaveLength(1)
  })

  it.each([
    ['another code', () => fail(13000, ''), '提交失败，请稍后重试'],
    ['another code with a message', () => fail(13000, '资料格式不对'), '资料格式不对'],
    ['a network failure', () => HttpResponse.error(), '提交失败，请稍后重试'],
  ])('should keep the popup open after %s', async (_label, reply, text) => {
    // A message from the server is shown as it is; an empty one and a failed connection both fall
    // back to the general text.
    captureSupplements(reply)
    const wrapper = await openPopup()
    typeNotes('说明')
    submit()
    await flushPromises()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe(text)
    expect(wrapper.emitted('update:show')).toBeUndefined()
    // The typed notes survive the failure, so the user can submit again without retyping.
    expect(document.querySelector<HTMLTextAreaElement>('.supplement-popup textarea')?.value).toBe('说明')
  })

  it.each([
    [{ username: '<b>王</b>', mobile: '13912345678' }, '文件过大，请上传200MB以内文件或联系客服（<b>王</b> 13912345678）发送超大附件！'],
    [{ username: '王', mobile: '' }, '文件过大，请上传200MB以内文件或联系客服发送超大附件！'],
  ])('should alert an oversized file naming the service contact %o as text', async (service, text) => {
    // The store must be filled after `setActivePinia` and before the popup needs the contact. In
    // the second row the empty mobile removes the whole bracket, name included.
    useUserStore().setUserInfo({ service_json: service })
    const wrapper = await openPopup()
    field(wrapper).vm.$emit('size-exceeded', 250, 200)
    await flushPromises()
    const message = document.querySelector('.van-dialog__message')!
    expect(message.textContent).toBe(text)
    // The name contains tags on purpose: they must appear literally in the text and create no `b`
    // element.
    expect(message.querySelector('b')).toBeNull()
  })
})

describe('supplement popup and the soft keyboard', () => {
  it('should sit above the keyboard while shown, stop following when closed, and scroll a focused field into view', async () => {
    // Fake timers come before the mount so that the delay of the focus scroll runs on the
    // controlled clock.
    vi.useFakeTimers()
    const viewport = Object.assign(new EventTarget(), { height: 844 })
    // Undefined when the window has no own property of that name; the `finally` block then deletes
    // the replacement instead of restoring a descriptor.
    const original = Object.getOwnPropertyDescriptor(window, 'visualViewport')
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport })
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 })
    try {
      const wrapper = await openPopup()
      const popup = () => document.querySelector<HTMLElement>('.supplement-popup')!
      // The keyboard takes 844 - 544 = 300 pixels, hence a shift of -300px.
      viewport.height = 544
      viewport.dispatchEvent(new Event('resize'))
      await flushPromises()
      expect(popup().style.transform).toBe('translateY(-300px)')

      const body = document.querySelector<HTMLElement>('.supplement-popup__body')!
      const area = document.querySelector<HTMLElement>('.supplement-popup textarea')!
      // happy-dom computes no layout, so the rectangles are supplied: the field ends at 450, 50
      // pixels below the body's edge at 400.
      body.getBoundingClientRect = () => ({ bottom: 400 }) as DOMRect
      area.getBoundingClientRect = () => ({ bottom: 450 }) as DOMRect
      // It must bubble, as a listener on an ancestor of the textarea would not hear it otherwise.
      area.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
      // The scroll comes 350 ms after focus: still 0 at 349, done one millisecond later.
      vi.advanceTimersByTime(349)
      expect(body.scrollTop).toBe(0)
      vi.advanceTimersByTime(1)
      // The 50 hidden pixels plus 8 more.
      expect(body.scrollTop).toBe(58)

      await wrapper.setProps({ show: false })
      // A popup still following would move by 844 - 300 = 544 pixels; an empty transform shows
      // that closing ended it.
      viewport.height = 300
      viewport.dispatchEvent(new Event('resize'))
      await flushPromises()
      expect(popup().style.transform).toBe('')
    } finally {
      // Runs even when an assertion throws, so the fake viewport and clock do not leak into other
      // tests.
      if (original) Object.defineProperty(window, 'visualViewport', original)
      else delete (window as { visualViewport?: unknown }).visualViewport
      vi.useRealTimers()
    }
  })
})
