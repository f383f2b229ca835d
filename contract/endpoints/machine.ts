/** The machine commands. Endpoint paths as the app writes them (see ./route.ts). */
export const STOP_MACHINE = 'openapi/fbox/stop';
export const RESTART_MACHINE = 'openapi/fbox/restart';
export const START_WASH = 'openapi/fbox/commonWash';
export const SWITCH_BELT = 'openapi/fbox/openAndCloseBelt';
