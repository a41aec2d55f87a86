import { setupServer } from 'msw/node'
import { handlers } from './handlers'

/** The API double for unit tests; tests add their own answers with `server.use`. */
export const server = setupServer(...handlers)
