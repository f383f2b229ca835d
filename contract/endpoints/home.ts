/** Home's figures: today's and this month's. Endpoint paths as the app writes them (see ./route.ts). */
export const TODAY_FIGURES = 'openapi/cust/getAutoWashByShopId';
export const MONTH_FIGURES = 'openapi/cust/getAutoWashByShopIdByMonth';
