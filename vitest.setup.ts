import './vitest.happy-dom-fixes'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from './mocks/node'
import { loadDialogSanitizer } from './src/core/services/dialog-sanitizer'

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' })
  // dialogs draw at once in tests, as they do in the app once the sanitiser has arrived
  await loadDialogSanitizer()
  // as start-up does; loaded here, after the test file's module mocks are in place
  const { installResultCodeSteps } = await import('@/core/services/result-codes')
  installResultCodeSteps()
})
afterEach(() => {
  server.resetHandlers()
  window.localStorage.clear()
  window.sessionStorage.clear()
})
afterAll(() => server.close())
