/** Upload policies and signed download addresses of the object store. */
import { http } from 'msw'
import { api, ok } from './http'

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

function signed(path: string): string {
  return `https:${OSS_HOST}/${path.replace(/^\/+/, '')}?Expires=1798452000&Signature=demo`
}

export const fileHandlers = [
  http.get(api('/inquire/oss/token'), () => ok(demoOssPolicy('inquire/2026/12/'))),
  http.get(api('/inquire/oss/extra_material_token'), () => ok(demoOssPolicy('inquire/extra_material/2026/12/'))),
  http.get(api('/inquire/oss/download_url'), ({ request }) => ok(signed(new URL(request.url).searchParams.get('key') ?? ''))),
  http.get(api('/file/oss_token'), ({ request }) => ok(demoOssPolicy(new URL(request.url).searchParams.get('file_path') ?? 'bid_attachment/'))),
  http.get(api('/file/oss_download_url'), ({ request }) => ok({ oss_file_url: signed(new URL(request.url).searchParams.get('file_path') ?? '') })),
]
