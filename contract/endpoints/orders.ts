/** The order history and the wash orders. Endpoint paths as the app writes them (see ./route.ts). */
export const ORDER_HISTORY = 'openapi/cust/getAllOrderByBizId';
export const OPEN_WASH_ORDERS = '/wx/getWashOrderByUserId';
export const DONE_WASH_ORDERS = '/wx/getWashOrderHistory';
export const TAKE_WASH_ORDER = '/openapi/cust/getOrder';
