/**
 * The shell's app-version service (`cordova.getAppVersion`). Only the HarmonyOS shell's answer
 * is used: elsewhere the configured version is the one shipped. Without the service the
 * promise rejects and callers keep what they have.
 */
import { cordova } from './shell'

interface AppVersionService {
  getVersionNumber(success?: (version: unknown) => void, failure?: (error?: unknown) => void): Promise<unknown> | void
}

export function fetchAppVersionNumber(): Promise<string> {
  const service = cordova()?.getAppVersion as AppVersionService | undefined
  if (!service || typeof service.getVersionNumber !== 'function') return Promise.reject(new Error('app version service unavailable'))
  return new Promise<string>((resolve, reject) => {
    const done = (version: unknown) => resolve(version === undefined || version === null ? '' : String(version))
    try {
      // the plugin answers through callbacks or, in newer builds, a promise
      const answer = service.getVersionNumber(done, reject)
      if (answer && typeof (answer as Promise<unknown>).then === 'function') (answer as Promise<unknown>).then(done, reject)
    } catch (error) {
      reject(error)
    }
  })
}
