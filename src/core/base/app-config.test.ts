/*
 * Checks that the ranking path is joined to an https site with or without a trailing slash, and
 * that other schemes and empty text give "".
 */
import { describe, expect, it } from 'vitest'
import { brandRankingPageUrl } from './app-config'

describe('brandRankingPageUrl', () => {
  it.each([
    ['https://brand.example.com', 'https://brand.example.com/top-brand/2026'],
    ['https://brand.example.com/', 'https://brand.example.com/top-brand/2026'],
    ['http://brand.example.com', ''],
    ['//brand.example.com', ''],
    ['', ''],
  ])('%s gives %s', (site, expected) => {
    expect(brandRankingPageUrl(site)).toBe(expected)
  })
})
