/**
 * The type home opens with: each size and weight its first frame shows, with
 * the characters it shows in it. The first layout of a size of a typeface
 * costs several times the later ones (each glyph is loaded and measured once,
 * and more so for Chinese), and home's first frame would pay it for all of
 * its texts at once; the start-up's warm-up lays these out once, unseen,
 * while the sign-in screen waits.
 *
 * The sizes follow home's styles (index.vue), its freshness line's and the
 * title and tab bars' (platform/nav): one that drifts costs time, never looks.
 */
import { tileTexts } from './tiles';

export interface TypeSample {
  /** Font size in design units (1/750 of the app's width), or `px`. */
  units?: number;
  px?: number;
  weight: 400 | 600;
  text: string;
}

const DIGITS = '0123456789.:';
const tiles = tileTexts();

export const HOME_FIRST_TYPE: readonly TypeSample[] = [
  // The tiles: title, and name below it.
  { units: 30, weight: 600, text: tiles.map((t) => t.title).join('') },
  { units: 22, weight: 400, text: tiles.map((t) => t.name).join(' ') },
  // The month strip and its button.
  { units: 26, weight: 400, text: `月金额: 元 月订单：个 ${DIGITS}` },
  { units: 24, weight: 400, text: '查账单' },
  // The freshness line.
  { px: 12, weight: 400, text: `更新于 数据可能已过期， ${DIGITS}` },
  // The title bar's search input and site button, the tab bar's labels.
  { px: 14, weight: 400, text: '请输入站点' },
  { px: 16, weight: 400, text: '请输入站点' },
  { px: 16, weight: 400, text: '所有' },
  { px: 11, weight: 400, text: '点位管理我的' },
];
