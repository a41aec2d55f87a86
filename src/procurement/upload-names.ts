/** Object-key pieces of the store's upload form. */

/** Epoch milliseconds reversed without the leading digit, then four random hex digits. */
export function makeUploadStamp(now: number = Date.now()): string {
  const digits = String(Math.trunc(now))
  const random = Math.floor(Math.random() * 0x10000)
    .toString(16)
    .padStart(4, '0')
  return [...digits.slice(1)].reverse().join('') + random
}

/** Percent escapes decoded as decodeURI does (reserved ones stay), blank runs made one, ends trimmed. */
export function cleanUploadFileName(name: string): string {
  let decoded = name
  try {
    decoded = decodeURI(name)
  } catch {
    // a stray "%" keeps the name as it came
  }
  return decoded.replace(/[^\S\r\n]+/g, ' ').trim()
}
