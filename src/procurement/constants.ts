/** The opportunity push settings as last saved on this phone. */
export const OPPORTUNITY_SETTING_STORAGE_KEY = 'vex-opportunity-setting-data'
export const OPPORTUNITY_SETTING_VIEW_EVENT = 'vex-opportunity-setting-view'
