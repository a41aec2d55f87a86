/** Every handler of the API double; each area adds its module here. */
import type { RequestHandler } from 'msw'
import { accountHandlers } from './account'
import { analyticsHandlers } from './analytics'
import { loginHandlers } from './login'
import { pushHandlers } from './push'
import { pushHandlers } from './push'

export const handlers: RequestHandler[] = [...accountHandlers, ...analyticsHandlers, ...loginHandlers, ...pushHandlers]
