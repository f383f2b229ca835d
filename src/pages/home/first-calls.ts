/**
 * The figures the home screen asks for as it opens, for all sites: the
 * start-up sends these calls ahead as soon as the sign-in reply has brought
 * the token, so that the gauges' figures are on their way while the sign-in
 * screen closes and home is drawn. The site list and the version check go
 * out with home itself, as they always did. Kept apart from the screen's logic so the start-up's idle work
 * carries only this list.
 */
import type { Params } from '../../common/request';
import type { Endpoint } from '../../api/endpoint';
import { getMonthFigures, getTodayFigures } from '../../api/home';
import { ALL_SITES_ID } from './site-chooser';

/** Each call with the parameters home gives it; all of them GETs. */
export function homeFirstCalls(token: string): Array<[call: Endpoint<never, unknown>, params: Params]> {
  const figures = { token, shopId: ALL_SITES_ID };
  return [
    [getTodayFigures, figures],
    [getMonthFigures, figures],
  ];
}
