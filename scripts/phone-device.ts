/**
 * The phone the browser journeys, the benchmark and its warm start emulate:
 * 390×844 at 2×, touch, zh-CN, in the stand-in's business time zone (the app
 * is used where the wash sites are).
 */
import { businessTimeZone } from '../server/dates.ts';

export const PHONE_DEVICE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: businessTimeZone(),
} as const;
