/**
 * Shared plumbing of the push vendors' bridges. Every vendor object is a global of the shell
 * whose methods return a value or a promise; a missing object or method rejects, so callers
 * treat "this shell has no such vendor" like any other bridge failure.
 */
import { shellGlobal } from './shell'

type BridgeObject = Record<string, unknown>

export function vendorObject(name: string): BridgeObject | undefined {
  const value = shellGlobal<unknown>(name)
  return value && typeof value === 'object' ? (value as BridgeObject) : undefined
}

export function hasVendorMethod(name: string, method: string): boolean {
  return typeof vendorObject(name)?.[method] === 'function'
}

/** Calls `name.method(...args)`; a throw, a missing method or a rejected answer all reject. */
export async function callVendor<T = unknown>(name: string, method: string, ...args: unknown[]): Promise<T> {
  const target = vendorObject(name)
  const fn = target?.[method]
  if (typeof fn !== 'function') throw new Error(`${name}.${method} unavailable`)
  return (await (fn as (...a: unknown[]) => unknown).apply(target, args)) as T
}

/** Bridges answer yes/no questions as booleans, but some shells send "true" or 1. */
export function isYes(answer: unknown): boolean {
  return answer === true || answer === 1 || answer === 'true'
}
