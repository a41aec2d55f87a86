/*
 * Checks which addresses isOwnRoute accepts against a registered route table, which is module
 * state and is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isOwnRoute, registerRoutePaths } from './navigation'

describe('isOwnRoute', () => {
  afterEach(() => registerRoutePaths([]))

  it.each([
    ['/bid/detail?id=3', true],
    ['/firm/detail', true],
    ['/item/12', true],
    ['/item/12/x', false],
    ['/unknown', false],
    ['//evil.example/bid/detail', false],
    ['https://evil.example/bid/detail', false],
    ['/bid/detail\\x', false],
    ['/bid/ detail', false],
    ['bid/detail', false],
    [42, false],
  ])('%j is own: %s', (url, expected) => {
    // '/item/12' fits '/item/:id' segment by segment, while '/item/12/x' splits into four parts
    // against three and fails.
    registerRoutePaths(['/bid/detail', '/firm/detail', '/item/:id'])
    expect(isOwnRoute(url)).toBe(expected)
  })

  it('should know no route before the table is registered', () => {
    expect(isOwnRoute('/bid/detail')).toBe(false)
  })
})
