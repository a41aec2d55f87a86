import { ctr } from '@noble/ciphers/aes.js'
import { buildSettings } from '@/core/base/app-config'

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

function decodeBase64(text: string): Uint8Array | null {
  if (!STRICT_BASE64.test(text)) return null
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export interface DecryptionKeys {
  key: string
  counter: string
}

/**
 * Decrypts a marked answer body: Base64 of AES-256-CTR ciphertext (no padding) of JSON text.
 * Any failure gives null, so the caller rejects the call without a toast.
 */
export function decryptResponse(
  text: string | null | undefined,
  keys: DecryptionKeys = { key: buildSettings.responseKey, counter: buildSettings.responseCounter },
): unknown {
  if (!text) return null
  try {
    const cipherBytes = decodeBase64(text.replace(/\s+/g, ''))
    if (!cipherBytes) return null
    const encoder = new TextEncoder()
    const key = encoder.encode(keys.key)
    const counter = encoder.encode(keys.counter)
    if (key.length !== 32 || counter.length !== 16) return null
    const plain = ctr(key, counter).decrypt(cipherBytes)
    const json = new TextDecoder('utf-8', { fatal: true }).decode(plain)
    return JSON.parse(json) as unknown
  } catch {
    return null
  }
}
