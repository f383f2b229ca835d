/*
 * Pins the verb and path that each listed endpoint object carries, so that an edit to one of the
 * API modules cannot silently change where a call goes. The table pairs each imported endpoint
 * with literals written out here, and the single test body reads `verb` and `path` off the object.
 * No endpoint is called, so no token, parameters or reply come into play.
 */
import { describe, expect, it } from 'vitest';
import { changePassword, signIn } from './account';
import { getAppVersion } from './update';
import { getSite, getSiteCameras, getSiteCards, getUserSites } from './sites';
import { getMonthFigures, getTodayFigures } from './home';
import { restartMachine, startWash, stopMachine, switchBelt } from './machine';
import { clearAlarm, getConsumableWarnings, getFaultAlarms } from './alarms';
import { getDoneWashOrders, getOpenWashOrders, getOrderHistory, takeWashOrder } from './orders';
import { getEvaluationOverview, getSiteEvaluations } from './evaluations';

// The back end's endpoints, each with its verb and its path exactly as the back end names it.
describe('the back end’s endpoints', () => {
  // Verbs do not follow from what a call does: the camera list and the order history are read with
  // POST, while the machine commands and taking a wash order go out as GET. Fault alarms and
  // consumable warnings share one path, so both rows are needed. A leading "/" is part of the
  // expected text, as in "/wx/getWashOrderHistory". A new endpoint needs its own row, since
  // nothing here walks the modules' exports.
  it.each([
    { name: 'sign-in', call: signIn, verb: 'POST', path: 'openapi/loginApp' },
    { name: 'password change', call: changePassword, verb: 'POST', path: 'openapi/biz/updateBizPassword' },
    { name: 'version check', call: getAppVersion, verb: 'POST', path: 'openapi/getAppVersion' },
    { name: 'the user’s sites', call: getUserSites, verb: 'GET', path: 'openapi/biz/getShopsByBizId' },
    { name: 'today’s figures', call: getTodayFigures, verb: 'GET', path: 'openapi/cust/getAutoWashByShopId' },
    { name: 'this month’s figures', call: getMonthFigures, verb: 'GET', path: 'openapi/cust/getAutoWashByShopIdByMonth' },
    { name: 'the site list', call: getSiteCards, verb: 'GET', path: 'openapi/biz/showShops' },
    { name: 'one site', call: getSite, verb: 'GET', path: 'openapi/biz/shopById' },
    { name: 'a site’s cameras', call: getSiteCameras, verb: 'POST', path: 'openapi/biz/getApiBizShopCameras' },
    { name: 'belts', call: switchBelt, verb: 'GET', path: 'openapi/fbox/openAndCloseBelt' },
    { name: 'stop', call: stopMachine, verb: 'GET', path: 'openapi/fbox/stop' },
    { name: 'reset', call: restartMachine, verb: 'GET', path: 'openapi/fbox/restart' },
    { name: 'start', call: startWash, verb: 'GET', path: 'openapi/fbox/commonWash' },
    { name: 'fault alarms', call: getFaultAlarms, verb: 'POST', path: 'openapi/cust/getFboxAlarmList' },
    { name: 'consumable warnings', call: getConsumableWarnings, verb: 'POST', path: 'openapi/cust/getFboxAlarmList' },
    { name: 'mark read', call: clearAlarm, verb: 'POST', path: 'openapi/cust/clearFboxAlarm' },
    { name: 'the order history', call: getOrderHistory, verb: 'POST', path: 'openapi/cust/getAllOrderByBizId' },
    { name: 'wash orders in progress', call: getOpenWashOrders, verb: 'GET', path: '/wx/getWashOrderByUserId' },
    { name: 'completed wash orders', call: getDoneWashOrders, verb: 'GET', path: '/wx/getWashOrderHistory' },
    { name: 'taking a wash order', call: takeWashOrder, verb: 'GET', path: '/openapi/cust/getOrder' },
    { name: 'the evaluation overview', call: getEvaluationOverview, verb: 'GET', path: 'openapi/cust/getApiEvaluateTop5' },
    { name: 'one site’s evaluations', call: getSiteEvaluations, verb: 'GET', path: 'openapi/cust/getApiEvaluateByShopId' },
  ])('$name is $verb "$path"', ({ call, verb, path }) => {
    // Comparing the two as a pair lets one failure show both the verb and the path.
    expect([call.verb, call.path]).toEqual([verb, path]);
  });
});
