/** Upload policies and signed download addresses of the object store. */
import { http, HttpResponse } from 'msw'
import { api, ok } from './http'

/**
 * Has no scheme, so signed() and the two store handlers put "https:" in front. All of them must
 * use this same value, or uploads and downloads miss the handlers.
 */
const OSS_HOST = '//vexora-demo.oss-cn-hangzhou.aliyuncs.invalid'

export function demoOssPolicy(dir: string, host = OSS_HOST) {
  return {
    host,
    dir,
    policy: 'eyJleHBpcmF0aW9uIjoiMjAyNi0xMi0yOFQxMDowMDowMFoiLCJjb25kaXRpb25zIjpbWyJjb250ZW50LWxlbmd0aC1yYW5nZSIsMCwyMDk3MTUyMF1dfQ==',
    accessid: 'DEMO-ACCESS-ID',
    signature: 'ZGVtby1zaWduYXR1cmU=',
    expire: 1798452000,
  }
}

/**
 * Leading slashes are dropped so that "/a/b.png" and "a/b.png" give the same address, without a
 * double slash after the host.
 */
function signed(path: string): string {
  return `https:${OSS_HOST}/${path.replace(/^\/+/, '')}?Expires=1798452000&Signature=demo`
}

/** A status in local storage ("403", "204", …) answers the next upload form with it instead of 200. */
export const DEMO_OSS_UPLOAD_KEY = 'demo_oss_upload'

/**
 * Reads the chosen status once and forgets it, so one upload gets it and the following ones
 * succeed again.
 */
function chosenUploadStatus(): number {
  try {
    if (typeof window === 'undefined') return 200
    const status = Number(window.localStorage.getItem(DEMO_OSS_UPLOAD_KEY))
    // A missing key reads as Number(null), which is 0, and falls back to 200 here. The range
    // matters because Response throws for a status outside 200 to 599.
    if (!Number.isInteger(status) || status < 200 || status > 599) return 200
    window.localStorage.removeItem(DEMO_OSS_UPLOAD_KEY)
    return status
  } catch {
    return 200
  }
}

// stored objects come back as a small picture, so uploaded tiles show in the demo
const STORED_PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="#F2703A"/><text x="60" y="68" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif">已上传</text></svg>'

export const fileHandlers = [
  http.post(`https:${OSS_HOST}`, () => {
    const status = chosenUploadStatus()
    // Statuses other than 403 get a null body, which 204 requires: Response throws when a 204 is
    // given content.
    return status === 403 ? new HttpResponse('<Error><Code>AccessDenied</Code></Error>', { status }) : new HttpResponse(null, { status })
  }),
  http.get(`https:${OSS_HOST}/*`, () => new HttpResponse(STORED_PICTURE, { headers: { 'content-type': 'image/svg+xml' } })),
  http.get(api('/inquire/oss/token'), () => ok(demoOssPolicy('inquire/2026/12/'))),
  http.get(api('/inquire/oss/extra_material_token'), () => ok(demoOssPolicy('inquire/extra_material/2026/12/'))),
  http.get(api('/inquire/oss/download_url'), ({ request }) => ok(signed(new URL(request.url).searchParams.get('key') ?? ''))),
  http.get(api('/file/oss_token'), ({ request }) => ok(demoOssPolicy(new URL(request.url).searchParams.get('file_path') ?? 'bid_attachment/'))),
  http.get(api('/file/oss_download_url'), ({ request }) => ok({ oss_file_url: signed(new URL(request.url).searchParams.get('file_path') ?? '') })),
]
