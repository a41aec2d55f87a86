import { appConfig } from './app-config'
import { encryptionMixin } from './encryption-mixin'
import { HttpClient } from './request-client'
import { platformCheckMixin, resultCodeMixin, sessionExpiryMixin } from './result-code-mixins'

/** The application API with every shared response step. */
export const apiClient = new HttpClient(appConfig.baseHost, [
  encryptionMixin,
  platformCheckMixin,
  sessionExpiryMixin,
  resultCodeMixin,
])

/** The scan-login API: decryption only; its codes reach the scan page untouched. */
export const scanApiClient = new HttpClient(appConfig.scanHost, [encryptionMixin])
