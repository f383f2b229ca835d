/** Package identity. */
export const APP_NAME = 'Tavoro管理端';
export const APP_VERSION = '1.1.0';
/**
 * The digits of APP_VERSION without the dots: 1.1.0 gives 110.
 */
export const APP_VERSION_CODE = 110;
