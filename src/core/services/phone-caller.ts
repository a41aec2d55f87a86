/** Dialling for the whole app, and splitting of landline lists. */
import { cordova, isIos } from '@/core/native/shell'

export const DIAL_FAILED_TEXT = '拨打电话失败，请稍后重试'

export interface ParsedPhone {
  area_code: string
  phone: string
  phone_ext: string
}

function openInSystemHandler(address: string): void {
  const browser = cordova()?.InAppBrowser
  if (browser && typeof browser.open === 'function') {
    browser.open(address, '_system')
    return
  }
  // start-up hands every "tel:" the page opens to the dialler
  window.open(address, '_system')
}

/** Dials the first of several numbers separated by ";" or "/". */
export class PhoneCaller {
  readonly phones: string[]

  constructor(text: string | null | undefined) {
    this.phones = String(text ?? '')
      .split(/[;/]/)
      .filter((piece) => piece.trim() !== '')
  }

  callNumber(): void {
    this.sendCall(this.phones[0] ?? '')
  }

  sendCall(number: string): void {
    try {
      // a dial address holds only what a dialler reads; text around a number ("转", "（总机）",
      // "?", "#", "/") could steer the handler, so it goes
      const cleaned = String(number ?? '').replace(/[^\d+,;]/g, '')
      // a text without a single digit ("暂无") is no number to dial
      if (!/\d/.test(cleaned)) throw new Error('no number')
      const address = `tel:${cleaned}`
      const browser = cordova()?.InAppBrowser
      if (isIos() && browser && typeof browser.open === 'function') {
        // iOS drops some "17" numbers without the country code; the check is on the number as written
        browser.open(number.startsWith('17') ? `tel:+86${cleaned}` : address, '_system')
        return
      }
      openInSystemHandler(address)
    } catch {
      if (typeof window.alert === 'function') window.alert(DIAL_FAILED_TEXT)
    }
  }
}

/** Splits "label 010 12345678/87654321" style texts into area code, number and extension. */
export function parsePhoneList(text: string | null | undefined, ext = ''): ParsedPhone[] {
  if (!text) return []
  const pieces = String(text)
    .split('/')
    .filter((piece) => piece.trim() !== '')
  let defaultArea = ''
  return pieces.map((piece, n) => {
    const tokens = piece.trim().split(/\s+/)
    let area = ''
    let number: string
    if (tokens.length >= 3) {
      area = tokens[1]
      number = tokens.slice(2).join('')
      if (n === 0) defaultArea = area
    } else if (tokens.length === 2) {
      if (/^\d{2,4}$/.test(tokens[0]) && tokens[1].length >= 6) {
        area = tokens[0]
        number = tokens[1]
        if (n === 0) defaultArea = area
      } else {
        number = tokens.join('')
      }
    } else {
      number = tokens[0]
    }
    number = number.replace(/\D/g, '')
    if (!area && defaultArea && number.length >= 6) area = defaultArea
    return { area_code: area, phone: number, phone_ext: ext ?? '' }
  })
}
