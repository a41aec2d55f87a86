/*
 * Builds the browser worker from the combined handler list and starts it on demand; requests that
 * no handler matches go to the network.
 */
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'

export const worker = setupWorker(...handlers)

export function startApiDouble(): Promise<unknown> {
  return worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
}
