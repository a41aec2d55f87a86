/**
 * The user centre's avatar upload. It answers with an address of the picked
 * picture itself, so the new avatar shows at once; an empty file or one over 5 MB is refused,
 * which shows the failure toast.
 */
import { http, HttpResponse } from 'msw'
import { api, envelope, fail } from './http'

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024
const FALLBACK_AVATAR = '/demo/avatar-demo.svg'

function pictureAddress(file: File): string {
  try {
    return URL.createObjectURL(file)
  } catch {
    return FALLBACK_AVATAR
  }
}

export const userCentreHandlers = [
  http.post(api('/user/upload_avatar'), async ({ request }) => {
    const form = await request.formData().catch(() => null)
    const file = form?.get('file')
    if (!(file instanceof File) || file.size === 0) return fail(10001, '请选择要上传的图片')
    if (file.size > AVATAR_MAX_BYTES) return fail(10001, '图片不能超过5MB')
    // the real server answers as text, which the file transfer hands over unparsed
    return new HttpResponse(JSON.stringify(envelope({ avatar_url: pictureAddress(file) }, 10000, '上传成功')), {
      headers: { 'content-type': 'text/plain' },
    })
  }),
]
