/*
 * Checks the validation of a contact form and the page that adds or edits a contact. The validator
 * is called directly with a table of inputs, while the page is mounted with stubs, filled through
 * its inputs and answered by msw handlers. Posted bodies, toasts and navigation calls land in
 * arrays that the tests compare with the expected outcome. The toast and navigation arrays are
 * shared and emptied before each test; captureSaves makes a new list per call. A handler must be
 * registered before the mount or click that triggers its request.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mocks/node'
import { api, ok } from '@mocks/http'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { eventBus } from '@/core/state/event-bus'
import EditContactPage from './EditContactPage.vue'
import { contactFormError, emptyContactForm } from './contact-form'

const toasts: string[] = []
// Vitest hoists this call above the imports, so the factory may touch toasts only inside functions
// that run later. The prefixes show which kind of toast was raised.
vi.mock('@/core/services/toast', () => ({
  showToast: (text: string) => toasts.push(text),
  toastSuccess: (text: string) => toasts.push(`ok:${text}`),
  toastError: (text: string) => toasts.push(`error:${text}`),
}))

const moves: string[] = []
/**
 * The page stub renders both slots so that content in either can be found, and the navbar stub
 * exposes the title as an h1.
 */
const stubs = { 'f7-page': { template: '<div class="page"><slot name="fixed" /><slot /></div>' }, CommonNavbar: { props: ['title'], template: '<h1>{{ title }}</h1>' } }

/**
 * Returns the list at once, still empty; it fills as save requests arrive, so read it after
 * flushPromises.
 */
function captureSaves(reply: () => Response | Promise<Response>) {
  const bodies: Array<Record<string, unknown>> = []
  server.use(
    http.post(api('/inquire/user/create_update'), async ({ request }) => {
      // visit_info is taken out so that toEqual can compare the contact's fields alone.
      const { visit_info: _visit, ...body } = (await request.json()) as Record<string, unknown>
      bodies.push(body)
      return reply()
    }),
  )
  return bodies
}

async function fill(wrapper: ReturnType<typeof mount>, values: string[]) {
  const inputs = wrapper.findAll('input')
  // Values go in by input position, so reordering the page's inputs breaks the callers. A shorter
  // list leaves the remaining inputs untouched.
  for (const [index, value] of values.entries()) await inputs[index].setValue(value)
}

beforeEach(() => {
  // Emptied in place because the toast mock and the fake router keep pushing to these same arrays.
  toasts.length = 0
  moves.length = 0
  setMainRouterForTests({ history: [], navigate: (url) => moves.push(url), back: () => moves.push('back'), on: () => undefined })
})
afterEach(() => setMainRouterForTests(null))

describe('contact checks', () => {
  // The defaults pass every check, so a row's message comes from the field it overrides.
  const form = (fields: Partial<ReturnType<typeof emptyContactForm>>) => ({ ...emptyContactForm(), inquire_name: '张工', mobile: '13912345678', email: 'a.b-c@x-y.com.cn', ...fields })
  // Blank text counts as missing rather than malformed, and spaces around a mobile are accepted.
  // 10345678901 and 11345678901 pass while 12345678901 fails, although all have eleven digits.
  it.each([
    [{ inquire_name: '   ' }, '请输入询价人姓名！'],
    [{ mobile: ' ' }, '请输入询价人手机号！'],
    [{ mobile: '12345678901' }, '手机号码格式错误，请重新输入！'],
    [{ mobile: '1-123456789' }, '手机号码格式错误，请重新输入！'],
    [{ mobile: '1a123456789' }, '手机号码格式错误，请重新输入！'],
    [{ mobile: '1391234567' }, '手机号码格式错误，请重新输入！'],
    [{ mobile: '10345678901' }, ''],
    [{ mobile: ' 11345678901 ' }, ''],
    [{ email: '  ' }, '请输入询价人电子邮箱！'],
    [{ email: 'a@b' }, '邮箱格式错误，请重新输入！'],
    [{ email: 'a b@c.com' }, '邮箱格式错误，请重新输入！'],
    [{ email: 'x_y@mail.example.cn' }, ''],
  ])('should give %o the message "%s"', (fields, message) => {
    expect(contactFormError(form(fields))).toBe(message)
  })
})

describe('saving a contact', () => {
  it('should add a new contact with trimmed fields, announce it and go back', async () => {
    // Code 0 with result true must count as success here; the edit test below gets its success
    // from code 10000 without a result.
    const bodies = captureSaves(() => HttpResponse.json({ code: 0, result: true, message: '' }))
    const updates: string[] = []
    const hear = () => updates.push('updated')
    eventBus.on('inquire_user_list_updated', hear)
    const wrapper = mount(EditContactPage, { global: { stubs } })
    expect(wrapper.find('h1').text()).toBe('添加询价人')
    await fill(wrapper, [' 王工 ', '13912345678', 'w@demo.cn ', '  ', ' 采购部'])
    await wrapper.find('.edit-contact__footer button').trigger('click')
    // The second click comes before the reply has been flushed; the single body expected below
    // shows that it must not save twice.
    await wrapper.find('.edit-contact__footer button').trigger('click')
    await flushPromises()
    eventBus.off('inquire_user_list_updated', hear)
    // A phone of only spaces is sent as '', and a new contact carries no id.
    expect(bodies).toEqual([{ inquire_name: '王工', mobile: '13912345678', email: 'w@demo.cn', phone: '', department: '采购部' }])
    expect(toasts).toEqual(['ok:添加成功'])
    expect(updates).toEqual(['updated'])
    expect(moves).toEqual(['back'])
  })

  // message comes before msg, msg serves when message is empty, and a fixed text covers an answer
  // with neither.
  it.each([
    [{ code: 12001, message: '', msg: '该手机号已存在' }, 'error:该手机号已存在'],
    [{ code: 12001, message: '名额已满', msg: '该手机号已存在' }, 'error:名额已满'],
    [{ code: 12001 }, 'error:保存失败'],
  ])('should stay on the page after the refusal %o', async (answer, toast) => {
    captureSaves(() => HttpResponse.json(answer))
    const wrapper = mount(EditContactPage, { global: { stubs } })
    await fill(wrapper, ['王工', '13912345678', 'w@demo.cn'])
    await wrapper.find('.edit-contact__footer button').trigger('click')
    await flushPromises()
    expect(toasts).toEqual([toast])
    expect(moves).toEqual([])
  })

  it('should edit a loaded contact under its id and say 修改成功', async () => {
    server.use(http.get(api('/inquire/user/info'), () => ok({ info: { id: 7, inquire_name: '李', mobile: '13811112222', email: 'li@demo.cn', phone: null } })))
    const bodies = captureSaves(() => HttpResponse.json({ code: 10000, message: 'ok' }))
    const wrapper = mount(EditContactPage, { props: { id: 7 }, global: { stubs } })
    // The loaded record has to reach the form before the click, since this test types nothing
    // itself.
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('编辑询价人')
    await wrapper.find('.edit-contact__footer button').trigger('click')
    await flushPromises()
    // The numeric id 7 is posted as the text '7'; the null phone and the absent department both
    // become ''.
    expect(bodies).toEqual([{ id: '7', inquire_name: '李', mobile: '13811112222', email: 'li@demo.cn', phone: '', department: '' }])
    expect(toasts).toEqual(['ok:修改成功'])
  })

  it('should refuse to save an edited contact whose load failed, so no copy is added', async () => {
    server.use(http.get(api('/inquire/user/info'), () => HttpResponse.error()))
    const bodies = captureSaves(() => HttpResponse.json({ code: 10000 }))
    const wrapper = mount(EditContactPage, { props: { id: 7 }, global: { stubs } })
    await flushPromises()
    // Valid values rule out the form check as the reason that nothing is posted.
    await fill(wrapper, ['王工', '13912345678', 'w@demo.cn'])
    await wrapper.find('.edit-contact__footer button').trigger('click')
    await flushPromises()
    expect(bodies).toEqual([])
    // One toast comes from the failed load and the second from the refused save.
    expect(toasts).toEqual(['error:加载联系人信息失败', 'error:加载联系人信息失败'])
  })
})
