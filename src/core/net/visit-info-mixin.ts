import { deviceId } from '@/core/native/shell'
import { appConfig } from '@/core/base/app-config'
import type { HookProvider } from './request-client'
import type { RequestRecord, VisitInfo } from './types'

/** Read afresh per request: the shell's consent step may hand out a new device id at start-up. */
export function currentVisitInfo(): VisitInfo {
  return { device_id: deviceId() ?? 123, app_version: appConfig.app_version }
}

function withVisitInfo(config: RequestRecord): RequestRecord {
  const visitInfo = currentVisitInfo()
  const { data } = config
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // a copy: the caller's form stays as given, so sending it again adds no second visit_info
    const form = new FormData()
    for (const [name, value] of data.entries()) {
      if (typeof value === 'string') form.append(name, value)
      else form.append(name, value, value.name)
    }
    form.append('visit_info', JSON.stringify(visitInfo))
    return { ...config, data: form }
  }
  if (data !== undefined && data !== null) {
    let body: unknown = data
    if (typeof data === 'string') {
      try {
        body = JSON.parse(data) as unknown
      } catch {
        // not JSON text: leave the body as the caller gave it
        return config
      }
    }
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      return { ...config, data: { ...(body as Record<string, unknown>), visit_info: visitInfo } }
    }
    return config
  }
  return { ...config, params: { ...(config.params ?? {}), visit_info: visitInfo } }
}

export const visitInfoMixin: HookProvider = {
  beforeRequest(config) {
    return withVisitInfo(config)
  },
}
