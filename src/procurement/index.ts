// The procurement area's door: other areas import only what is exported here.
export type {
  AnnouncementContact,
  BidRecord,
  BidStage,
  CanTenderData,
  CanTenderMap,
  CostConsultingInfosData,
  OpportunityAnnouncement,
  OpportunityListData,
  ZabContact,
  ZabContactMobile,
  ZabInfoBlock,
} from './procurement-types'
export { OPPORTUNITY_SETTING_STORAGE_KEY } from './constants'
export { opportunityDetailBus } from './opportunity-detail-bus'
export { formatRelayNumber, normalizeDialNumber } from './opportunity-numbers'
export { isRegistrationRow, parseServerDate, registrationState, type RegistrationState } from './registration-state'
export { callWithExtension } from './tracking/bid-detail-text'
