/** The version check. Endpoint paths as the app writes them (see ./route.ts). */
export const APP_VERSION = 'openapi/getAppVersion';
