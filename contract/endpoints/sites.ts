/** The user's sites, the site list, one site and its cameras. Endpoint paths as the app writes them (see ./route.ts). */
export const USER_SITES = 'openapi/biz/getShopsByBizId';
export const SITE_CARDS = 'openapi/biz/showShops';
export const SITE = 'openapi/biz/shopById';
export const SITE_CAMERAS = 'openapi/biz/getApiBizShopCameras';
