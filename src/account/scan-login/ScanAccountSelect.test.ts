/*
 * Mounts the account picker of the scan login with zero, one and three accounts and checks what it
 * draws and emits. The tests work through class names and clicks alone, so renaming a class in the
 * component breaks them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ScanAccountSelect from './ScanAccountSelect.vue'
import type { ScanBindUser } from './scan-login-api'

const a: ScanBindUser = { vex_user_id: 1, username: 'huajian_zhang', status: 'normal' }
const b: ScanBindUser = { vex_user_id: 2, username: 'huajian_cost01', status: 'normal', resident: true }
/**
 * A state other than normal carries a `msg`, which the list shows in brackets behind the name.
 */
const c: ScanBindUser = { vex_user_id: 3, username: 'huajian_shared', status: 'expired', msg: '账号已到期' }

describe('ScanAccountSelect', () => {
  it('should show no arrow and never open with a single account', async () => {
    const wrapper = mount(ScanAccountSelect, { props: { accounts: [a], modelValue: a } })
    expect(wrapper.find('.scan-account-select__arrow').exists()).toBe(false)
    await wrapper.find('.scan-account-select__current').trigger('click')
    expect(wrapper.find('.scan-account-select__list').exists()).toBe(false)
  })

  it('should list the other accounts with their notes and emit the picked one, not normal ones too', async () => {
    const wrapper = mount(ScanAccountSelect, { props: { accounts: [a, b, c], modelValue: a } })
    await wrapper.find('.scan-account-select__current').trigger('click')
    const options = wrapper.findAll('.scan-account-select__option')
    // The selected account is left out of the options, so index 1 below is the expired account,
    // the third one passed in.
    expect(options.map((option) => option.text())).toEqual(['huajian_cost01驻场账号', 'huajian_shared(账号已到期)'])
    await options[1].trigger('click')
    // One event with one argument. Both events carry the whole account object, and an account that
    // is not normal can still be picked.
    expect(wrapper.emitted('update:modelValue')).toEqual([[c]])
    expect(wrapper.emitted('change')).toEqual([[c]])
    expect(wrapper.find('.scan-account-select__list').exists()).toBe(false)
  })

  it('should show "-" for an account without a name and its state note', () => {
    const wrapper = mount(ScanAccountSelect, { props: { accounts: [], modelValue: { status: 'locked', msg: '已锁定' } } })
    expect(wrapper.find('.scan-account-select__current').text()).toBe('-(已锁定)')
  })
})
