/** Fault alarms and consumable warnings share the list and the mark-as-read; the alarm type decides. Endpoint paths as the app writes them (see ./route.ts). */
export const ALARM_LIST = 'openapi/cust/getFboxAlarmList';
export const CLEAR_ALARM = 'openapi/cust/clearFboxAlarm';
