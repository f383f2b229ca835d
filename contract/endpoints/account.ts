/** The sign-in and the password change. Endpoint paths as the app writes them (see ./route.ts). */
export const SIGN_IN = 'openapi/loginApp';
export const CHANGE_PASSWORD = 'openapi/biz/updateBizPassword';
