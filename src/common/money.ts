import { numberOf } from './decode';

/**
 * Money arrives as whole fen (hundredths of a yuan). Shown in yuan in the
 * shortest decimal form: 950 → "9.5", 1200 → "12", 5 → "0.05". Computed on
 * integers, so no float artefacts creep in.
 */
export function fenToYuan(fen: unknown): string {
  const n = numberOf(fen);
  if (n === null) return '0';
  const cents = Math.round(n);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const yuan = Math.floor(abs / 100);
  const rest = abs % 100;
  if (rest === 0) return `${sign}${yuan}`;
  const frac = String(rest).padStart(2, '0').replace(/0$/, '');
  return `${sign}${yuan}.${frac}`;
}

/** The same amount as a number of yuan (for pointer maths and state fields). */
export function fenToYuanNumber(fen: unknown): number {
  return Number(fenToYuan(fen));
}

/** What a figure shows when it came but is no finite number ("NaN", 1e999, a word). */
export const NO_FIGURE = '--';

/** An amount in fen, shown in yuan; "--" for one that is no finite number. */
export function moneyText(fen: unknown): string {
  return numberOf(fen) === null ? NO_FIGURE : fenToYuan(fen);
}

/** A count as shown; "--" for one that is no finite number. */
export function countText(count: unknown): string {
  const n = numberOf(count);
  return n === null ? NO_FIGURE : String(n);
}
