/** Display names of the message modules (home ticker, message centre). */
export const messageTypeLabels: Record<string, string> = {
  inquire: '人工询价',
  cost_consulting: '造价咨询商机',
  system: '系统消息',
}

export const SEARCH_PERMISSION = 'show_product_search'
