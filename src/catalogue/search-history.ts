/** The recent keywords, newest first, kept on the phone across runs. */
import { readStorage, removeStorage, writeStorage } from '@/core/base/safe-storage'
import { SEARCH_HISTORY_KEY } from './constants'

export const SEARCH_HISTORY_MAX = 10
export const CHIP_TEXT_MAX = 7

/** Anything but a JSON list of texts counts as no history. */
export function readSearchHistory(): string[] {
  const stored = readStorage(SEARCH_HISTORY_KEY)
  if (stored === null) return []
  try {
    const value: unknown = JSON.parse(stored)
    if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) return []
    return value.slice(0, SEARCH_HISTORY_MAX)
  } catch {
    return []
  }
}

export function storeSearchHistory(list: readonly string[]): void {
  writeStorage(SEARCH_HISTORY_KEY, JSON.stringify(list))
}

export function clearSearchHistory(): void {
  removeStorage(SEARCH_HISTORY_KEY)
}

/** The list with the keyword first; null when the keyword is blank. Equal means equal text, blanks included. */
export function withKeyword(list: readonly string[], keyword: string): string[] | null {
  if (keyword.trim() === '') return null
  const rest = [...list]
  const index = rest.indexOf(keyword)
  if (index >= 0) rest.splice(index, 1)
  return [keyword, ...rest].slice(0, SEARCH_HISTORY_MAX)
}

export function chipText(keyword: string): string {
  return keyword.length > CHIP_TEXT_MAX ? `${keyword.slice(0, CHIP_TEXT_MAX)}...` : keyword
}
