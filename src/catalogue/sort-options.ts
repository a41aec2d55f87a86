/** Sort choices of the result lists. Only supplier quotations can be sorted. */
export interface SortOption {
  label: string
  order_type: string
  order_mark: string
}

export const SUPPLIER_QUOTATION_TYPE = 'supplier_quotation'

export const DEFAULT_SORT: Readonly<SortOption> = Object.freeze({ label: '相关度', order_type: 'score', order_mark: 'desc' })

const SORT_ROWS: Record<string, readonly SortOption[]> = {
  [SUPPLIER_QUOTATION_TYPE]: [
    { label: '市场参考价升序', order_type: 'market_price', order_mark: 'asc' },
    { label: '工程参考价升序', order_type: 'project_price', order_mark: 'asc' },
    { label: '更新时间', order_type: 'publish_date', order_mark: 'desc' },
    { label: '市场参考价降序', order_type: 'market_price', order_mark: 'desc' },
    { label: '工程参考价降序', order_type: 'project_price', order_mark: 'desc' },
    { ...DEFAULT_SORT },
  ],
}

export function sortRowsOf(type: string): readonly SortOption[] {
  return SORT_ROWS[type] ?? []
}

export function sameSort(a: Pick<SortOption, 'order_type' | 'order_mark'>, b: Pick<SortOption, 'order_type' | 'order_mark'>): boolean {
  return a.order_type === b.order_type && a.order_mark === b.order_mark
}

/**
 * The label a confirm reports: the row that carries the pair, whatever label the host handed in
 * (a company page keeps only the pair and passes "相关度" with it). An unknown pair keeps its label.
 */
export function confirmedSort(choice: SortOption, type: string): SortOption {
  const row = sortRowsOf(type).find((entry) => sameSort(entry, choice))
  return { label: row ? row.label : choice.label, order_type: choice.order_type, order_mark: choice.order_mark }
}
