/** The opportunity push settings as last saved on this phone. */
export const OPPORTUNITY_SETTING_STORAGE_KEY = 'vex-opportunity-setting-data'
export const OPPORTUNITY_SETTING_VIEW_EVENT = 'vex-opportunity-setting-view'
/** Marks the service mobile in the opportunity alerts; the page's own tap handler dials it. */
export const LIST_SERVICE_PHONE_CLASS = 'opp-list-service-phone'
export const DETAIL_SERVICE_PHONE_CLASS = 'opp-detail-service-phone'
