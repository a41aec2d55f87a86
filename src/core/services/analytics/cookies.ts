/**
 * The tracker's cookies, all on the path "/". Values are written in the old `escape` form
 * (Latin-1 as %XX, each UTF-16 unit above as %uXXXX), so Chinese names survive the cookie header.
 */

const MINUTE_MS = 60_000
/** What a browser keeps for one cookie's name and value; a longer write is dropped without a word. */
export const COOKIE_BYTES_MAX = 4000

const UNESCAPED = /[A-Za-z0-9@*_+\-./]/

export function escapeCookieValue(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i)
    if (code < 128 && UNESCAPED.test(text[i])) out += text[i]
    else if (code < 256) out += `%${code.toString(16).toUpperCase().padStart(2, '0')}`
    else out += `%u${code.toString(16).toUpperCase().padStart(4, '0')}`
  }
  return out
}

export function unescapeCookieValue(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_match, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt(wide ?? narrow ?? '0', 16)),
  )
}

/** Length of the `name=value` pair as it would be written. */
export function cookiePairLength(name: string, value: string): number {
  return name.length + 1 + escapeCookieValue(value).length
}

export function readCookie(name: string): string | null {
  let all = ''
  try {
    all = document.cookie
  } catch {
    return null
  }
  for (const part of all.split(';')) {
    const pair = part.trim()
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key === name) return unescapeCookieValue(eq < 0 ? '' : pair.slice(eq + 1))
  }
  return null
}

export function writeCookie(name: string, value: string, minutes: number): void {
  const expires = new Date(Date.now() + minutes * MINUTE_MS).toUTCString()
  try {
    document.cookie = `${name}=${escapeCookieValue(value)}; expires=${expires}; path=/`
  } catch {
    // a web view that refuses cookies: the tracker notices when it reads the visit back
  }
}

export function deleteCookie(name: string): void {
  writeCookie(name, '', -1)
}
