/** The brand red, the one source of Framework7's primary colour. */
export const BRAND_RED = '#DD2024'
export const APP_NAME = 'vex-app'
export const APP_NAME_CN = 'Vexora网'
