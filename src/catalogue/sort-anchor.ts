/** Where the sort panel drops from, measured when it opens. */
export const SORT_ANCHOR_FALLBACK_PX = 44

function drawn(element: Element): boolean {
  const rect = element.getBoundingClientRect()
  return rect.width > 0 || rect.height > 0
}

// Framework7 keeps earlier pages in the DOM, each with its own bar under the same id, and a page
// with tabs has one bar per tab: the drawn one of the current page is the anchor.
function pick(scope: ParentNode, selector: string): Element | null {
  const all = Array.from(scope.querySelectorAll(selector))
  return all.find(drawn) ?? all[0] ?? null
}

function anchorIn(scope: ParentNode): Element | null {
  const bar = pick(scope, '#headerFilterContainer')
  if (bar) return bar
  const tabs = pick(scope, '#tabContainer')
  if (!tabs) return null
  return pick(tabs, '.van-tabs__wrap') ?? tabs
}

export function sortAnchorTop(root: Document = document): number {
  const page = root.querySelector('.page.page-current')
  const anchor = (page && anchorIn(page)) ?? anchorIn(root)
  return anchor ? anchor.getBoundingClientRect().bottom : SORT_ANCHOR_FALLBACK_PX
}
