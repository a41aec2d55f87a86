// Placeholder until the captcha work lands: same names.
export interface CaptchaResult {
  appid: string
  ticket: string
  randstr: string
}

export function showCaptcha(): Promise<CaptchaResult> {
  return Promise.reject(new Error('captcha unavailable'))
}
