/*
 * Checks which screen a message, a button or an inline link leads to, by handing the routing
 * functions a recording navigate in place of the main router. Analytics and the phone caller are
 * replaced by module mocks, so no event is sent and no number is dialled. The navigate and
 * tracking mocks and the list of phone numbers are shared, and they are emptied before each test
 * because several checks read the first call or expect none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MessageRecord } from './message-api'
import { openInlineLink, openMessageFromBody, openMessageTarget, runMessageAction } from './message-routing'

/**
 * Vitest lifts vi.mock above the imports, so the values its factories use have to be created in
 * vi.hoisted, which runs just as early.
 */
const { trackDirectEvent, callNumber, phones } = vi.hoisted(() => ({ trackDirectEvent: vi.fn(), callNumber: vi.fn(), phones: [] as string[] }))
vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent }))
vi.mock('@/core/services/phone-caller', () => ({
  PhoneCaller: class {
    constructor(text: string) {
      // Recording the constructor argument lets a test check the number separately from the call
      // itself.
      phones.push(text)
    }
    callNumber = callNumber
  },
}))

/**
 * Cases override only the fields they care about; the rest is a system message with id 7.
 */
const message = (fields: Partial<MessageRecord>): MessageRecord => ({ id: 7, module: 'system', ...fields })
const navigate = vi.fn()
beforeEach(() => {
  navigate.mockClear()
  trackDirectEvent.mockClear()
  // The array is emptied in place because the mocked class keeps pushing to this same object.
  phones.length = 0
})

describe('openMessageTarget', () => {
  it.each([
    [{ module: 'inquire', inquire_id: 12 }, ['/inquire/detail', { props: { inquireId: 12, statSource: 'vex_system_message' } }]],
    [{ module: 'inquire', inquire_id: 12, type_id: 19 }, ['/inquire/detail', { props: { inquireId: 12, statSource: 'vex_system_message', anchor: 'communication' } }]],
    [{ module: 'inquire', inquire_id: 12, type_id: '19' }, ['/inquire/detail', { props: { inquireId: 12, statSource: 'vex_system_message', anchor: 'communication' } }]],
    [{ module: 'cost_consulting' }, ['/opportunity/list']],
    [{ module: 'system', product_id: 'P-88' }, ['/product/P-88']],
    [{ module: 'system', product_id: '../user?x=1#y' }, ['/product/..%2Fuser%3Fx%3D1%23y']],
  ])('should open %j', (fields, expected) => {
    openMessageTarget(message(fields), navigate)
    // An options argument passed as undefined counts as left out, so the one-element expectations
    // hold either way.
    expect(navigate.mock.calls[0].filter((arg: unknown) => arg !== undefined)).toEqual(expected)
  })

  it.each([[{ module: 'inquire' }], [{ module: 'system' }], [{ module: 'system', product_id: '' }], [{ module: 'other' }]])(
    'should open nothing for %j',
    (fields) => {
      // A blank product_id must behave like a missing one, or the path would end in an empty
      // segment.
      openMessageTarget(message(fields), navigate)
      expect(navigate).not.toHaveBeenCalled()
    },
  )
})

describe('body taps and buttons', () => {
  // With both actions present the body tap has to choose, and the detail target comes before the
  // account page.
  const both = message({ module: 'system', product_id: 5, action_types: ['view_detail', 'switch_account'] })

  it('should open the target on a body tap and the account page only through its button', () => {
    openMessageFromBody(both, navigate)
    expect(navigate).toHaveBeenLastCalledWith('/product/5')
    runMessageAction('switch_account', both, navigate)
    expect(navigate).toHaveBeenLastCalledWith('/user/vex-user', { props: { from: 'message', messageId: '7', module: 'system' } })
  })

  it.each([
    [['switch_account'], '/user/vex-user'],
    [['go_approve'], '/product/5'],
    [[], undefined],
    [null, undefined],
  ])('should route a body tap with actions %j to %j', (actions, url) => {
    openMessageFromBody(message({ product_id: 5, action_types: actions }), navigate)
    // When nothing was opened there is no first call, and the optional chain yields the undefined
    // that the last two cases expect.
    expect(navigate.mock.calls[0]?.[0]).toBe(url)
  })
})

describe('inline links', () => {
  it('should dial a tel link with its number', () => {
    openInlineLink('tel', '0571-8888 1234', message({}), navigate)
    expect(phones).toEqual(['0571-8888 1234'])
    expect(callNumber).toHaveBeenCalled()
  })

  it('should open the service page for the dedicated service', () => {
    openInlineLink('customer_service', null, message({}), navigate)
    expect(navigate).toHaveBeenCalledWith('/user/service', { props: { from: 'message' } })
  })

  it.each([
    [{ inquire_id: 3, inquirer: { staff_id: 9 } }, { inquireId: 3, employeeId: 9 }],
    [{ inquire_id: 3, inquirer: null }, { inquireId: 3 }],
  ])('should track and open the consultant for %j', (fields, props) => {
    openInlineLink('inquirer', null, message({ module: 'inquire', ...fields }), navigate)
    expect(trackDirectEvent).toHaveBeenCalledWith('vex-inquire-contact-inquirer', { source_page: 'vex_system_message' })
    expect(navigate).toHaveBeenCalledWith('/inquire/service', { props })
  })

  it('should do nothing for the consultant without an inquiry', () => {
    openInlineLink('inquirer', null, message({ module: 'inquire' }), navigate)
    expect(navigate).not.toHaveBeenCalled()
    // The event stands for a contact that was really opened, so it must be absent when navigation
    // is.
    expect(trackDirectEvent).not.toHaveBeenCalled()
  })
})
