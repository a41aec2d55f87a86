/*
 * Checks how the inquiry form store and its localStorage draft follow each other: the key a draft
 * is written under, the fields it holds, how a stored copy comes back and what each reset leaves.
 * The tests act through the store and then read or plant the raw JSON under the same key, so both
 * sides of the copy are seen.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoUser } from '@mocks/fixtures/users'
import { inquiryDraftKey, useInquiryFormStore } from './inquiry-form-store'
import { useUserStore } from './user-store'

beforeEach(() => setActivePinia(createPinia()))

function draft(key: string): Record<string, unknown> | null {
  const text = window.localStorage.getItem(key)
  return text ? (JSON.parse(text) as Record<string, unknown>) : null
}

describe('inquiry-form draft copy', () => {
  it.each([
    [9001, 'manual_inquiry_form:9001'],
    [undefined, 'manual_inquiry_form:default'],
  ])('should key the copy of vex_user_id %s as %s', (vexUserId, key) => {
    // The account has to be bound before the edit, because the store works out the key at each
    // save.
    useUserStore().userBind({ userinfo: demoUser({ vex_user_id: vexUserId }) })
    useInquiryFormStore().updateField('project_name', '滨江花园二期')
    expect(draft(key)).toMatchObject({ project_name: '滨江花园二期' })
  })

  it('should never write the contact fields', () => {
    const form = useInquiryFormStore()
    form.setForm({ contact_person_name: '王工', inquire_man_id: 42, inquire_title: '钢筋询价' })
    const copy = draft(inquiryDraftKey(undefined))!
    expect(form.contact_person_name).toBe('王工')
    expect(copy.inquire_title).toBe('钢筋询价')
    // 34 form fields less the two contact fields leaves 32.
    expect(Object.keys(copy)).toHaveLength(32)
    expect(copy).not.toHaveProperty('contact_person_name')
    expect(copy).not.toHaveProperty('inquire_man_id')
  })

  it('should load a copy over the form and ignore text that is not JSON', () => {
    window.localStorage.setItem(inquiryDraftKey(undefined), JSON.stringify({ project_name: '地铁5号线', unknown_field: 1 }))
    const form = useInquiryFormStore()
    form.loadFromLocal()
    expect(form.project_name).toBe('地铁5号线')
    expect(form).not.toHaveProperty('unknown_field')
    // Parsing fails before anything is assigned, so the project name loaded a moment ago must
    // survive.
    window.localStorage.setItem(inquiryDraftKey(undefined), '{broken')
    expect(() => form.loadFromLocal()).not.toThrow()
    expect(form.project_name).toBe('地铁5号线')
  })

  it('should bring every field back with resetFormAll and keep values with resetForm', () => {
    const form = useInquiryFormStore()
    form.setForm({ supplierRegionCustomText: '华东', receive_type: 'sms', project_name: 'A' })
    form.resetForm()
    expect(draft(inquiryDraftKey(undefined))).toBeNull()
    expect(form.project_name).toBe('A')
    form.resetFormAll()
    expect([form.supplierRegionCustomText, form.receive_type, form.project_name]).toEqual(['请选择材料商地区', 'email_and_sms', ''])
  })

  it('should go on in memory when storage refuses the copy', () => {
    // updateField changes the form before it writes, so the new value is there even though this
    // write throws.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    const form = useInquiryFormStore()
    expect(() => form.updateField('inquire_desc', '含税价')).not.toThrow()
    expect(form.inquire_desc).toBe('含税价')
  })

  it('should remove the draft of the account that logs in', () => {
    // An empty object still parses to a non-null value, so the null below proves that the key
    // itself is gone.
    window.localStorage.setItem(inquiryDraftKey(9001), '{}')
    useUserStore().setUserInfo(demoUser({ vex_user_id: 9001 }))
    expect(draft(inquiryDraftKey(9001))).toBeNull()
  })
})
