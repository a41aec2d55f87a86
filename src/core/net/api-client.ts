import { appConfig } from '@/core/base/app-config'
import { encryptionMixin } from './encryption-mixin'
import { HttpClient } from './request-client'

/**
 * The application API. Start-up adds the shared result-code steps (take-over, session expiry,
 * result codes): they need dialogs, stores and navigation, which sit above the request client.
 */
export const apiClient = new HttpClient(appConfig.baseHost, [encryptionMixin])

/** The scan-login API: decryption only; its codes reach the scan page untouched. */
export const scanApiClient = new HttpClient(appConfig.scanHost, [encryptionMixin])
