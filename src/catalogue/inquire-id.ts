/** Carries an inquiry's `inquire_id` into request parameters and routes opened from its products. */

export type InquireId = string | number | null | undefined

const absent = (id: InquireId): id is null | undefined | '' => id === undefined || id === null || id === ''

/** A shallow copy of `params` with `inquire_id` (as given) unless there is no id. */
export function withInquireIdParams<P extends object>(params: P, inquireId: InquireId): P & { inquire_id?: string | number } {
  const copy: P & { inquire_id?: string | number } = { ...params }
  if (!absent(inquireId)) copy.inquire_id = inquireId
  return copy
}

const PARAM_AT = /([?&])inquire_id=[^&]*/

/** The route with `inquire_id` added, or its first value replaced; a "#" fragment stays last. */
export function withInquireIdUrl(url: string, inquireId: InquireId): string {
  if (!url || absent(inquireId)) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  const value = encodeURIComponent(String(inquireId))
  if (PARAM_AT.test(base)) return base.replace(PARAM_AT, (_match, lead: string) => `${lead}inquire_id=${value}`) + fragment
  const separator = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return `${base}${separator}inquire_id=${value}${fragment}`
}
