// The yardstick for the home tab: a bare page of the same toolkit (tabs over a list of cells).
import { createApp, h, ref } from 'vue'
import { Cell, List, Tab, Tabs } from 'vant'
import 'vant/es/tabs/style/index.mjs'
import 'vant/es/tab/style/index.mjs'
import 'vant/es/list/style/index.mjs'
import 'vant/es/cell/style/index.mjs'

const TITLES = ['询价', '采购', '商机']

createApp({
  setup() {
    const active = ref(0)
    const rows = ref(Array.from({ length: 20 }, (_, i) => i + 1))
    return () =>
      h('div', { style: 'height:100vh;overflow:auto' }, [
        h(Tabs, { active: active.value, 'onUpdate:active': (value) => (active.value = value) }, () =>
          TITLES.map((title) => h(Tab, { title })),
        ),
        h(List, { finished: true, finishedText: '没有更多了' }, () =>
          rows.value.map((n) => h(Cell, { key: n, title: `第 ${n} 行`, value: '内容', label: '描述文字', isLink: true })),
        ),
      ])
  },
}).mount('#app')
