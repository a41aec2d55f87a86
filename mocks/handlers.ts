/** Every handler of the API double; each area adds its module here. */
import type { RequestHandler } from 'msw'
import { accountsHandlers } from './accounts'
import { appHandlers } from './app'
import { cataloguePriceHandlers } from './catalogue-prices'
import { catalogueHandlers } from './catalogue'
import { favouriteHandlers } from './favourites'
import { analyticsHandlers } from './analytics'
import { commonHandlers } from './common'
import { dialHandlers } from './dial'
import { fileHandlers } from './files'
import { homeHandlers } from './home'
import { inquiryHandlers } from './inquiry'
import { inquiryDetailHandlers } from './inquiry-detail'
import { loginHandlers } from './login'
import { messageHandlers } from './messages'
import { opportunityHandlers } from './opportunity'
import { procurementHandlers } from './procurement'
import { pushHandlers } from './push'
import { scanLoginHandlers } from './scan-login'
import { userCentreHandlers } from './user-centre'

// the result-code scenarios come first: they stand in front of every other answer
export const handlers: RequestHandler[] = [
  ...appHandlers,
  ...accountsHandlers,
  ...analyticsHandlers,
  ...loginHandlers,
  ...pushHandlers,
  ...opportunityHandlers,
  ...dialHandlers,
  ...procurementHandlers,
  ...commonHandlers,
  ...homeHandlers,
  ...fileHandlers,
  ...scanLoginHandlers,
  ...userCentreHandlers,
  ...messageHandlers,
  // the inquiry pages' own answers stand in front of the plain inquiry set
  ...inquiryDetailHandlers,
  ...inquiryHandlers,
  ...cataloguePriceHandlers,
  ...catalogueHandlers,
  ...favouriteHandlers,
]
