/*
 * Shows the refusal alert with a message that holds markup and two "询价师", then reads the rendered
 * dialog: two links, no img element, and one callback from a tap on the second link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { showInquirerRefusal } from './inquirer-link'

beforeEach(() => {
  resetDialogs()
  markDialogsReady()
})
afterEach(() => resetDialogs())

describe('inquirer refusal alert', () => {
  it('should link every 询价师 to the given consultant and keep hostile markup as text', async () => {
    const opened = vi.fn()
    showInquirerRefusal('<img src=x onerror="window.__hit=1">请联系询价师，或等询价师回复', opened)
    // Vue updates the DOM asynchronously, so the query waits for the next flush before it looks
    // for the message.
    await nextTick()
    const message = document.querySelector('.van-dialog__message')!
    const links = [...message.querySelectorAll('.inquirer-link')]
    expect(links.map((link) => link.textContent)).toEqual(['询价师', '询价师'])
    expect(message.querySelector('img')).toBeNull()
    expect(message.textContent).toContain('<img src=x onerror="window.__hit=1">')
    ;(links[1] as HTMLElement).click()
    expect(opened).toHaveBeenCalledTimes(1)
  })
})
