/** The user's favourites folders and a folder's products (read only). */
import { apiGet, type ResponseEnvelope } from '@/core/net/api-call'
import type { ProductRecord } from '@/catalogue'

export type FolderId = string | number

export interface FavFolder {
  /**
   * Both id and name may be missing, so a reader has to cope with a folder that has neither.
   */
  id?: FolderId
  name?: string
  [field: string]: unknown
}

export interface FavFoldersAnswer {
  folders?: FavFolder[]
}

export interface FavProductsParams {
  folder_id: FolderId
  /**
   * Counted from 1; useFavoriteProducts raises it only after a full page that has not reached the
   * total.
   */
  page: number
  page_size: number
}

export interface FavProductsAnswer {
  fav_products?: ProductRecord[]
  /**
   * When this is missing or null, useFavoriteProducts takes the number of products loaded so far.
   */
  total_entries?: number | null
}

export function fetchFavFolders(): Promise<ResponseEnvelope<FavFoldersAnswer | null>> {
  return apiGet<FavFoldersAnswer | null>('/user/fav_folders')
}

export function fetchFavProducts(params: FavProductsParams): Promise<ResponseEnvelope<FavProductsAnswer | null>> {
  return apiGet<FavProductsAnswer | null, FavProductsParams>('/user/fav_products', params)
}
