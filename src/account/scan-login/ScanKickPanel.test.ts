/*
 * Mounts the panel shown when other sessions block a login and checks its buttons, advice lines
 * and events. The props decide which choices appear and which one is marked; a tap is reported to
 * the parent as an event. The `panel` helper builds the props from the shared session fixture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SCAN_PREVENT_USERS } from '@mocks/scan-login'
import ScanKickPanel from './ScanKickPanel.vue'
function panel(canOnlyManage: boolean, canOnlyInquire: boolean) {
  // Copies the fixture entries with an empty choice, so no test changes the shared objects.
  const preventUsers = SCAN_PREVENT_USERS.map((user) => ({ ...user, select_type: '' as const }))
  const wrapper = mount(ScanKickPanel, {
    props: { preventUsers, canOnlyManage, canOnlyInquire, restrictedMode: '', modeText: '账号管理', username: 'huajian_cost01' },
  })
  // A function, so each call reads the buttons as they are drawn at that moment.
  const buttons = () => wrapper.findAll('button').map((button) => button.text())
  return { preventUsers, wrapper, buttons }
}

describe('ScanKickPanel', () => {
  it('should offer the kick choices only on sessions that allow them, as plain text', () => {
    const { wrapper, buttons } = panel(false, false)
    // Both buttons belong to the first session; the fixture's other entry adds none.
    expect(buttons()).toEqual(['下线王敏', '下线并锁定王敏'])
    expect(wrapper.findAll('.scan-kick__tips').map((tips) => tips.text())[0]).toBe('王敏正在使用该账号（登录于 2026-12-28 08:41，IP 113.88.*.*）')
    // The tips come as server markup, so a remaining span would mean it was rendered instead of
    // reduced to text.
    expect(wrapper.find('.scan-kick__tips span').exists()).toBe(false)
    expect(wrapper.find('.scan-kick__restricted').exists()).toBe(false)
  })

  // Two fixed lines come first, so a single restricted login gets number 3. With both on offer,
  // manage takes 3 and inquire, the last line, takes 4.
  it.each([
    [true, false, ['仅账号管理登录'], '3、选择【仅账号管理登录】，再继续登录，不影响其他人使用'],
    [false, true, ['仅人工询价登录'], '3、选择【仅人工询价登录】，再继续登录，不影响其他人使用'],
    [true, true, ['仅账号管理登录', '仅人工询价登录'], '4、选择【仅人工询价登录】，再继续登录，不影响其他人使用'],
  ])('should offer the restricted logins manage=%s inquire=%s with numbered advice', (manage, inquire, modes, lastLine) => {
    const { wrapper } = panel(manage, inquire)
    expect(wrapper.findAll('.scan-kick__restricted button').map((button) => button.text())).toEqual(modes)
    expect(wrapper.find('.scan-kick__restricted .scan-kick__text').text()).toContain('如果您仅想使用账号(huajian_cost01)的')
    expect(wrapper.findAll('.scan-kick__line').at(-1)?.text()).toBe(lastLine)
  })

  it('should hand the tapped choice and session to the screen, marking the chosen one', async () => {
    const { preventUsers, wrapper } = panel(true, true)
    const [kickOut, kickAndLock] = wrapper.findAll('.scan-kick__user button')
    await kickAndLock.trigger('click')
    expect(wrapper.emitted('toggle-kick')).toEqual([[preventUsers[0], 'kick_out_and_lock']])
    await wrapper.findAll('.scan-kick__restricted button')[1].trigger('click')
    expect(wrapper.emitted('toggle-mode')).toEqual([['inquire']])

    // The test plays the parent here: it hands the choice back through the props, and the marking
    // has to follow them.
    await wrapper.setProps({ preventUsers: [{ ...preventUsers[0], select_type: 'kick_out' }, ...preventUsers.slice(1)], restrictedMode: 'manage' })
    expect(kickOut.classes()).toContain('is-active')
    expect(kickAndLock.classes()).not.toContain('is-active')
    expect(wrapper.findAll('.scan-kick__restricted button').map((button) => button.classes().includes('is-active'))).toEqual([true, false])
  })
})
