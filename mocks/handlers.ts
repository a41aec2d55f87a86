/** Every handler of the API double; each area adds its module here. */
import type { RequestHandler } from 'msw'
import { accountHandlers } from './account'

export const handlers: RequestHandler[] = [...accountHandlers]
