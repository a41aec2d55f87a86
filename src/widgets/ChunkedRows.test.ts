/* eslint-disable vue/one-component-per-file -- a row and its host list */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ChunkedRows from './ChunkedRows.vue'

/**
 * Counts Row setups. An instance that Vue keeps and merely moves or patches does not run setup
 * again, so the count tells kept rows from rebuilt ones.
 */
let mounts = 0
const Row = defineComponent({
  props: { id: { type: Number, required: true } },
  setup(props) {
    mounts += 1
    return () => h('p', { class: 'row' }, String(props.id))
  },
})

/**
 * Resets the counter, then mounts a host whose render function reads `rows`, so assigning a new
 * array to the returned ref redraws the list on the next tick. Ids run from 1 to `count`. With
 * `keyed` false the rowKey prop is left out altogether.
 */
function mountRows(count: number, keyed = true) {
  mounts = 0
  const rows = ref(Array.from({ length: count }, (_, index) => ({ id: index + 1 })))
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(ChunkedRows as never, { rows: rows.value, ...(keyed ? { rowKey: (row: { id: number }) => row.id } : {}) }, { default: ({ row }: { row: { id: number } }) => h(Row, { id: row.id }) }),
    }),
  )
  return { wrapper, rows }
}

describe('rows drawn in blocks', () => {
  it('should put every ten rows in one block, in order', () => {
    const { wrapper } = mountRows(25)
    const blocks = wrapper.findAll('.row-block')
    expect(blocks.map((block) => block.findAll('.row').length)).toEqual([10, 10, 5])
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(Array.from({ length: 25 }, (_, index) => String(index + 1)))
  })

  it('should keep the rows already drawn when the next page is appended', async () => {
    const { wrapper, rows } = mountRows(15)
    const first = wrapper.find('.row').element
    rows.value = [...rows.value, ...Array.from({ length: 10 }, (_, index) => ({ id: 16 + index }))]
    await nextTick()
    // 15 setups at mount plus 10 for ids 16 to 25. Rebuilding the half-full second block while it
    // grows from 5 to 10 rows would push this past 25.
    expect(mounts).toBe(25)
    expect(wrapper.find('.row').element).toBe(first)
    expect(wrapper.findAll('.row-block').map((block) => block.findAll('.row').length)).toEqual([10, 10, 5])
  })

  it('should key rows by their id when given no key, so a row moved to the front keeps its instance', async () => {
    const { wrapper, rows } = mountRows(3, false)
    const third = wrapper.findAll('.row')[2].element
    rows.value = [rows.value[2], rows.value[0], rows.value[1]]
    await nextTick()
    expect(mounts).toBe(3)
    // Index keys would also leave the count at 3, as each instance would just receive another id.
    // Finding the third row's own element in front is what proves keying by id.
    expect(wrapper.find('.row').element).toBe(third)
  })

  it('should draw nothing for an empty list', () => {
    expect(mountRows(0).wrapper.findAll('.row-block')).toHaveLength(0)
  })
})
