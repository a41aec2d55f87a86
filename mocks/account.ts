/*
 * Answers the user info request with the plain demo user.
 */
import { http } from 'msw'
import { api, ok } from './http'
import { demoUser } from './fixtures/users'

export const accountHandlers = [
  http.get(api('user/user_info'), () => ok({ user_info: demoUser() })),
]
