/** The push endpoints: the server takes every token and badge count. */
import { http } from 'msw'
import { api, ok } from './http'

export const pushHandlers = [
  http.post(api('/user/message_push_token'), () => ok(null)),
  http.post(api('/user/update_badge_count'), () => ok(null)),
]
