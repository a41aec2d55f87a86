/** The shell's consent command: `Device.grantPrivacyConsent`, which may hand out a device `uuid`. */
import { exec, hasExec } from './shell'

export interface GrantPrivacyConsentAnswer {
  uuid?: unknown
}

export function canGrantPrivacyConsent(): boolean {
  return hasExec()
}

export function sendGrantPrivacyConsent(): Promise<GrantPrivacyConsentAnswer | undefined> {
  return exec<GrantPrivacyConsentAnswer | undefined>('Device', 'grantPrivacyConsent', [])
}
