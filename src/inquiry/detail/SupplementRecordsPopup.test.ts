/*
 * Mounts the supplement records popup against an intercepted list endpoint and checks its paging,
 * empty state and reopening. `servePages` answers by page number and records the requests, and a
 * test asks for more by emitting `load` on the van-list. The popup's content is read from
 * `document`, which is why it is attached to the body and the body is emptied afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mocks/node'
import { api, ok } from '@mocks/http'
import SupplementRecordsPopup from './SupplementRecordsPopup.vue'

vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent: () => undefined }))

/**
 * Notes are empty here, which is what makes the popup print 说明：- in the first test.
 */
const record = (id: number) => ({ id, file_name: `补充${id}.pdf`, customer_notes: '', upload_type: '手机上传', upload_file_at: '2026-12-21 09:00' })
const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from + i))

function servePages(reply: (page: number) => Promise<unknown> | unknown) {
  const asked: string[] = []
  server.use(
    http.get(api('/inquire/extra_material_list'), async ({ request }) => {
      const query = new URL(request.url).searchParams
      // Built from three named parameters, so others in the query do not affect the comparison.
      asked.push(`inquire_id=${query.get('inquire_id')}&page=${query.get('page')}&per_page=${query.get('per_page')}`)
      // `await` accepts plain and promised replies alike, which lets one test hold a page back.
      return ok(await reply(Number(query.get('page'))))
    }),
  )
  return asked
}

const fileNames = () => [...document.querySelectorAll('.records-popup__file')].map((link) => link.textContent)
const mountPopup = (show = true) => mount(SupplementRecordsPopup, { props: { show, inquireId: 42 }, attachTo: document.body })

afterEach(() => {
  document.body.innerHTML = ''
})

describe('supplement records popup', () => {
  it('should ask for a second page after five records and stop after a short one', async () => {
    // Five records fill page 1 (`per_page=5`), so a second page is asked for; its empty answer
    // ends the paging and the second `load` sends nothing.
    const asked = servePages((page) => ({ records: page === 1 ? records(1, 5) : [] }))
    const wrapper = mountPopup()
    await flushPromises()
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(asked).toEqual(['inquire_id=42&page=1&per_page=5', 'inquire_id=42&page=2&per_page=5'])
    expect(fileNames()).toHaveLength(5)
    expect(document.body.textContent).toContain('说明：-')
  })

  it('should say 暂无补充资料 without records', async () => {
    servePages(() => ({ records: [] }))
    mountPopup()
    await flushPromises()
    expect(document.querySelector('.records-popup__empty')?.textContent).toBe('暂无补充资料')
  })

  it('should drop the answer of an earlier opening, so page 1 shows after reopening during a load', async () => {
    let releaseFirst!: () => void
    const firstGate = new Promise<void>((resolve) => (releaseFirst = resolve))
    // Answers go by call count because page 1 is asked for twice: call 1 is the first opening,
    // call 2 its held second page, call 3 page 1 after reopening.
    let call = 0
    servePages(async () => {
      call += 1
      if (call === 2) {
        await firstGate
        return { records: records(6, 5) }
      }
      return { records: call === 1 ? records(1, 5) : records(100, 2) }
    })
    const wrapper = mountPopup()
    await flushPromises()
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    // The old page arrives last; if accepted, 补充6.pdf to 补充10.pdf would join the two new records.
    releaseFirst()
    await flushPromises()
    expect(fileNames()).toEqual(['补充100.pdf', '补充101.pdf'])
  })
})
