/** The evaluation overview and one site's evaluations. Endpoint paths as the app writes them (see ./route.ts). */
export const EVALUATION_OVERVIEW = 'openapi/cust/getApiEvaluateTop5';
export const SITE_EVALUATIONS = 'openapi/cust/getApiEvaluateByShopId';
