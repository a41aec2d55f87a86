/**
 * Favourites: three folders (25 products with their total, an empty one, one without a name).
 * The products are the catalogue's demo rows, so reveals and quotation sheets answer as there.
 */
import { http } from 'msw'
import type { FavFolder } from '@/account/favourites/favourites-api'
import type { ProductRecord } from '@/catalogue'
import { demoProducts } from './catalogue'
import { api, ok } from './http'

export const FAV_FOLDERS: FavFolder[] = [
  { id: 11, name: '钢材常用报价（华东区域项目部长期跟踪采购清单）' },
  { id: 12, name: '待比价' },
  { id: 13, name: '' },
]

/** `count` rows cycling through the demo products, each with its own row id. */
export function favouriteRows(count: number, firstId = 9001): ProductRecord[] {
  const base = demoProducts()
  return Array.from({ length: count }, (_, i) => ({ ...base[i % base.length], id: firstId + i }))
}

const FOLDER_ROWS: Record<string, { rows: ProductRecord[]; withTotal: boolean }> = {
  '11': { rows: favouriteRows(25), withTotal: true },
  '12': { rows: [], withTotal: true },
  '13': { rows: favouriteRows(3, 9101), withTotal: false },
}

export const favouriteHandlers = [
  http.get(api('/user/fav_folders'), () => ok({ folders: FAV_FOLDERS })),
  http.get(api('/user/fav_products'), ({ request }) => {
    const query = new URL(request.url).searchParams
    const folder = FOLDER_ROWS[query.get('folder_id') ?? ''] ?? { rows: [], withTotal: true }
    const page = Number(query.get('page')) || 1
    const size = Number(query.get('page_size')) || 10
    const rows = folder.rows.slice((page - 1) * size, page * size)
    return ok({ fav_products: rows, ...(folder.withTotal ? { total_entries: folder.rows.length } : {}) })
  }),
]
