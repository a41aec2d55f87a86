import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mocks/node'
import { api, fail, ok } from '@mocks/http'
import InquirerService from './InquirerService.vue'
import { consultantLandlines } from './consultant'

const dialled: string[] = []
const toasts: string[] = []
const saveImage = vi.fn()

vi.mock('@/core/services/phone-caller', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/services/phone-caller')>()
  return {
    ...actual,
    PhoneCaller: class extends actual.PhoneCaller {
      override callNumber() {
        dialled.push(this.phones[0])
      }
    },
  }
})
vi.mock('@/core/services/toast', () => ({
  showToast: (text: string) => toasts.push(`toast:${text}`),
  toastSuccess: (text: string) => toasts.push(`ok:${text}`),
  toastError: (text: string) => toasts.push(`error:${text}`),
}))
vi.mock('@/core/services/album', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/services/album')>()),
  saveNodeImageToAlbum: (...args: unknown[]) => saveImage(...args),
}))

const stubs = { 'f7-page': { template: '<div class="page"><slot name="fixed" /><slot /></div>' }, CommonNavbar: true }

function serve(reply: () => Response) {
  const queries: Array<Record<string, string>> = []
  server.use(
    http.get(api('/inquire/service'), ({ request }) => {
      const query = Object.fromEntries([...new URL(request.url).searchParams].filter(([key]) => !key.startsWith('visit_info')))
      queries.push(query)
      return reply()
    }),
  )
  return queries
}

const FULL = { name_cn: '陈思远', mobile: '13812345678', phones: [{ area_code: '0571', phone: '87654321', phone_ext: '8021' }], email: 'c@demo.cn', can_allow_material: true, qr_code: '/demo/qr.svg' }

beforeEach(() => {
  dialled.length = 0
  toasts.length = 0
  saveImage.mockReset()
})

describe('consultant landlines', () => {
  it.each([
    ['a list with area code and extension', [{ area_code: '0571', phone: '87654321', phone_ext: '8021' }], [['0571 87654321 分机号 8021', '0571 87654321,8021']]],
    ['one record without area code', { phone: '4008206688' }, [['4008206688', '4008206688']]],
    ['a record without phone', { area_code: '010' }, []],
    ['an empty list', [], []],
    ['a list with a non-record', ['87654321', { phone: 5566, area_code: 21 }], [['21 5566', '21 5566']]],
  ])('should read %s', (_label, phones, lines) => {
    expect(consultantLandlines(phones).map((line) => [line.label, line.dial])).toEqual(lines)
  })
})

describe('consultant card', () => {
  it('should ask with the inquiry alone without employeeId, show every row and dial each', async () => {
    const queries = serve(() => ok(FULL))
    const wrapper = mount(InquirerService, { props: { inquireId: 42 }, global: { stubs } })
    expect(wrapper.text()).toContain('数据加载中...')
    await flushPromises()
    expect(queries).toEqual([{ inquire_id: '42' }])
    expect(wrapper.text()).toContain('添加询价师企业微信，快速解决询价问题')
    expect(wrapper.text()).toContain('邮箱：c@demo.cn')
    for (const link of wrapper.findAll('.inquirer-service__dial')) await link.trigger('click')
    expect(dialled).toEqual(['13812345678', '0571 87654321,8021'])
  })

  it('should send employee_id when given, and hide the e-mail and QR block when not allowed or absent', async () => {
    const queries = serve(() => ok({ ...FULL, can_allow_material: false, qr_code: '', phones: [] }))
    const wrapper = mount(InquirerService, { props: { inquireId: 42, employeeId: 2102 }, global: { stubs } })
    await flushPromises()
    expect(queries).toEqual([{ inquire_id: '42', employee_id: '2102' }])
    expect(wrapper.text()).not.toContain('邮箱：')
    expect(wrapper.text()).not.toContain('座机：')
    expect(wrapper.find('.inquirer-qr').exists()).toBe(false)
  })

  it.each([
    ['a refusal with a message', () => fail(40400, '<b>询价师</b>已离职'), '<b>询价师</b>已离职'],
    ['a refusal without a message', () => fail(40400, ''), '很抱歉未找到相关数据'],
    ['a network failure', () => HttpResponse.error(), '很抱歉未找到相关数据'],
  ])('should show the failure text after %s', async (_label, reply, text) => {
    serve(reply)
    const wrapper = mount(InquirerService, { props: { inquireId: 42 }, global: { stubs } })
    await flushPromises()
    expect(wrapper.find('.inquirer-service__failure').text()).toBe(text)
    expect(wrapper.find('.inquirer-service__failure b').exists()).toBe(false)
  })

  it.each([
    ['a save', () => Promise.resolve({ success: true, message: '' }), 'ok:已保存到系统相册'],
    ['a cancelled save', () => Promise.reject(new Error('__SAVE_IMAGE_CANCELLED__')), 'toast:已取消'],
    ['a failed save', () => Promise.reject(new Error('保存到相册失败: disk full')), 'error:保存失败'],
  ])('should toast the outcome of %s and leave the button out of the picture', async (_label, outcome, toast) => {
    saveImage.mockImplementation(outcome)
    serve(() => ok(FULL))
    const wrapper = mount(InquirerService, { props: { inquireId: 42 }, global: { stubs } })
    await flushPromises()
    await wrapper.find('.inquirer-qr__save').trigger('click')
    await flushPromises()
    expect(toasts).toEqual([toast])
    const [element, , options] = saveImage.mock.calls[0] as [HTMLElement, unknown, { filter: (node: Node) => boolean }]
    expect(element.classList.contains('inquirer-qr')).toBe(true)
    expect(options.filter(wrapper.find('.inquirer-qr__save').element)).toBe(false)
  })
})
