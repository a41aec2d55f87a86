/** Every handler of the API double; each area adds its module here. */
import type { RequestHandler } from 'msw'
import { accountHandlers } from './account'
import { loginHandlers } from './login'

export const handlers: RequestHandler[] = [...accountHandlers, ...loginHandlers]
