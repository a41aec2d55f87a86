/*
 * Pins how the phone field of a service contact becomes rows to show and strings to dial, how a
 * contact record is read from loose input, and which source page a visit reports. The phone cases
 * go through readServiceContact first, so serviceLandlines gets a record in which absent fields
 * are already empty text.
 */
import { describe, expect, it } from 'vitest'
import { readServiceContact, serviceLandlines, serviceSourcePage } from './service-contact'

const contact = (fields: Record<string, unknown>) => readServiceContact(fields)

describe('serviceLandlines', () => {
  // One field may hold several numbers: 010 62345678/62345679 gives two lines, the second taking
  // over the area code and both taking the extension.
  it.each([
    ['two landlines sharing an extension', { phone: '客服 010 62345678/62345679', ext_no: '8021' }, [
      { label: '010 62345678 分机号 8021', dial: '010 62345678,8021' },
      { label: '010 62345679 分机号 8021', dial: '010 62345679,8021' },
    ]],
    ['a landline without area code', { phone: '62345678' }, [{ label: '62345678', dial: '62345678' }]],
    ['an area code and number', { phone: '0571 88886666', ext_no: '6' }, [{ label: '0571 88886666 分机号 6', dial: '0571 88886666,6' }]],
    ['no phone', { ext_no: '8021' }, []],
  ])('should list %s', (_label, fields, lines) => {
    expect(serviceLandlines(contact(fields))).toEqual(lines)
  })
})

describe('readServiceContact', () => {
  it.each([
    ['a missing record', undefined],
    ['a list', ['x']],
    ['text that is not JSON', '{oops'],
  ])('should give an empty contact for %s', (_label, value) => {
    expect(readServiceContact(value)).toEqual({ qr_code: '', username: '', phone: '', ext_no: '', mobile: '', email: '' })
  })

  it('should read the record from its JSON text and keep numbers as text', () => {
    // toMatchObject leaves the fields absent from this JSON unchecked.
    expect(readServiceContact(JSON.stringify({ username: '李晓雯', ext_no: 8021, mobile: 13911112222 }))).toMatchObject({
      username: '李晓雯',
      ext_no: '8021',
      mobile: '13911112222',
    })
  })
})

describe('serviceSourcePage', () => {
  it.each([
    ['user', 'vex_user'],
    ['message', 'vex_message'],
    [undefined, 'vex_home'],
    ['home', 'vex_home'],
  ])('should send %s as %s', (from, page) => {
    expect(serviceSourcePage(from)).toBe(page)
  })
})
