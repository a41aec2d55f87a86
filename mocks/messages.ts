/** Message centre: module cards, cursor-paged lists of every module and action kind, read marking. */
import { http } from 'msw'
import type { MessageModule, MessageRecord } from '@/account/messages/message-api'
import { api, ok } from './http'

const BLUE = 'color: #1989fa'

/** One sample message; buttons and inline links are none unless given. */
function demoMessage(module: MessageModule, id: number, fields: Omit<MessageRecord, 'id' | 'module'>): MessageRecord {
  // The spread comes last, so button lists given in fields replace the two empty defaults.
  return { id, module, action_types: [], inline_actions: [], ...fields }
}

function systemMessages(): MessageRecord[] {
  const fixed: MessageRecord[] = [
    demoMessage('system', 3001, {
      title: '产品价格更新提醒',
      content: '您收藏的产品 <b>HRB400E 螺纹钢 Φ25</b> 报价已更新，点击查看最新价格。',
      published_at_label: '今天',
      action_types: ['view_detail'],
      product_id: '880021',
    }),
    demoMessage('system', 3002, {
      title: '账号权限变更',
      content: `您的子账号已被主账号调整权限，如有疑问可拨打 <span style="${BLUE}">0571-8888 1234</span> 或联系专属客服。`,
      published_at_label: '今天',
      action_types: ['switch_account'],
      inline_actions: ['customer_service'],
    }),
    demoMessage('system', 3003, {
      title: '系统维护通知<img src=x onerror="window.__hostile=1">',
      content: '平台将于本周六 02:00-04:00 进行维护<script>window.__hostile=2</script>，期间部分功能不可用。',
      published_at_label: '昨天',
    }),
  ]
  // Twelve generated reports bring the system list to 15, the one sample list longer than the
  // default page of 10. For i = 11 the id is 3111, the count 1200 + 11 * 37 = 1607 and the rise
  // 0.8 + 1.1 = 1.9%; toFixed hides floating-point tails.
  const more = Array.from({ length: 12 }, (_, i) =>
    demoMessage('system', 3100 + i, {
      title: `第${i + 1}期材料价格月报已发布`,
      content: `本期共收录 ${1200 + i * 37} 条钢材、水泥、管材价格，较上期平均上涨 ${(0.8 + i / 10).toFixed(1)}%。`,
      published_at_label: i < 6 ? '03月02日' : '02月27日',
    }),
  )
  // The module card takes index 0 as its latest message, so the order here decides which title it
  // shows.
  return [...fixed, ...more]
}

function inquiryMessages(): MessageRecord[] {
  return [
    demoMessage('inquire', 1001, {
      title: '您的询价已回复',
      content: '询价单【杭州滨江项目钢材询价】已完成报价，共 18 个产品，如需沟通请联系询价师',
      published_at_label: '今天',
      action_types: ['view_detail'],
      inline_actions: ['inquirer'],
      inquire_id: 52031,
      type_id: 3,
      inquirer: { staff_id: 2101 },
    }),
    demoMessage('inquire', 1002, {
      title: '询价师给您留言',
      content: '关于“镀锌钢管 DN100”的品牌要求，请在沟通记录中确认。',
      published_at_label: '今天',
      action_types: ['view_detail'],
      inquire_id: 52031,
      type_id: 19,
    }),
    demoMessage('inquire', 1003, {
      title: '有一条询价待您审批',
      content: `张伟提交了询价单【宁波地铁 5 号线电缆】，请及时审批。审批咨询 <span style="${BLUE}">13800138000</span>。`,
      published_at_label: '03月01日',
      action_types: ['go_approve'],
      inquire_id: 52018,
      type_id: 7,
    }),
  ]
}

function opportunityMessages(): MessageRecord[] {
  return [
    demoMessage('cost_consulting', 2001, {
      title: '今日商机推送',
      content: '浙江省杭州市 2026 年度市政道路改造工程造价咨询服务招标公告、宁波市轨道交通工程全过程造价咨询服务采购公告、温州市人民医院新院区建设项目造价咨询比选公告',
      info_total: 6,
      published_at_label: '今天',
      action_types: ['view_detail'],
    }),
    demoMessage('cost_consulting', 2002, {
      title: '商机推送',
      content: '绍兴市柯桥区学校扩建工程造价咨询服务公告',
      info_total: 1,
      published_at_label: '昨天',
      action_types: ['view_detail'],
    }),
  ]
}

/**
 * Unread counts are kept apart from the lists, not derived from them: marking a module as read
 * changes a number and leaves its messages alone.
 */
interface MessageState {
  lists: Record<MessageModule, MessageRecord[]>
  unread: Record<MessageModule, number>
}

function freshState(): MessageState {
  return {
    lists: { inquire: inquiryMessages(), cost_consulting: opportunityMessages(), system: systemMessages() },
    unread: { inquire: 2, cost_consulting: 1, system: 3 },
  }
}

/**
 * The handlers look this variable up when a request arrives, so resetDemoMessages can swap the
 * whole object without registering them again.
 */
let state = freshState()

/** Unit tests: start from the sample data again. */
export function resetDemoMessages(): void {
  state = freshState()
}

/**
 * Hands out a copy, so a caller that edits the counts does not change the state.
 */
export function demoUnreadCounts(): Record<MessageModule, number> {
  return { ...state.unread }
}

/**
 * Request values must pass this check before they index the state; a missing query parameter
 * arrives as null and fails it.
 */
function isModule(value: unknown): value is MessageModule {
  return value === 'inquire' || value === 'cost_consulting' || value === 'system'
}

/**
 * "demo_message_items": a JSON list served ahead of the system messages, so the demo and the
 * browser runs can show any message a server might send (hostile markup included).
 */
export const DEMO_MESSAGE_ITEMS_KEY = 'demo_message_items'

/**
 * Read again on every list request, so a new stored value shows at once. Without a window, with
 * malformed JSON or with JSON that is not an array, the result is an empty list; the items
 * themselves are not checked.
 */
function storedSystemMessages(): unknown[] {
  try {
    const text = typeof window === 'undefined' ? null : window.localStorage.getItem(DEMO_MESSAGE_ITEMS_KEY)
    const parsed: unknown = text ? JSON.parse(text) : null
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

export const messageHandlers = [
  http.get(api('/messages/center'), () =>
    ok({
      cards: (Object.keys(state.lists) as MessageModule[]).map((module) => {
        // Undefined for an empty list, hence the blank fallbacks below. Only the state is read
        // here, so stored extra items never become a card's latest message.
        const latest = state.lists[module][0]
        return {
          module,
          latest_title: latest ? String(latest.title ?? '').replace(/<[^>]*>/g, '') : '',
          latest_published_at: latest ? '2026-03-05 09:30:00' : '',
          latest_published_at_label: latest?.published_at_label ?? '',
          unread_count: state.unread[module],
        }
      }),
    }),
  ),
  http.get(api('/messages'), ({ request }) => {
    const url = new URL(request.url)
    const module = url.searchParams.get('module')
    // An unknown or missing module gives an empty page, not an error.
    const list = isModule(module) ? [...(module === 'system' ? storedSystemMessages() : []), ...state.lists[module]] : []
    const perPage = Number(url.searchParams.get('per_page')) || 10
    // The cursor is a plain offset into the list; missing or non-numeric means 0.
    const start = Number(url.searchParams.get('cursor') ?? 0) || 0
    const items = list.slice(start, start + perPage)
    // With 15 system messages and pages of 10, the first answer carries "10"; from there 10 + 10
    // is not below 15, so null ends the paging.
    const next = start + perPage < list.length ? String(start + perPage) : null
    return ok({ items, next_cursor: next })
  }),
  http.post(api('/messages/read_all'), async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as { module?: unknown }
    // An unknown module changes nothing, yet the answer is still ok.
    if (isModule(body.module)) state.unread[body.module] = 0
    return ok(null)
  }),
]
