/** The home figures: today's takings and orders, and this month's, for all sites ("0") or one. */
import { endpoint } from './endpoint';
import { firstObject, numberOf } from '../common/decode';
import { MONTH_FIGURES, TODAY_FIGURES } from '../../contract/endpoints/home';

/** Today's figures, read as numbers (0 for what is no number). */
export interface TodayFigures {
  /** Fen. */
  payAmount: number;
  orderNum: number;
}

/** This month's figures; the order count is shown as sent. Null: a figure that is no finite number (NaN, 1e999, "x"). */
export interface MonthFigures {
  /** Fen. */
  payAmount: number | null;
  orderNum: string | number | null;
}

/** An absent figure reads as `absent`; one that is given but is no finite number as null. */
function monthFigure<T>(v: unknown, absent: T): number | T | null {
  if (v === undefined || v === null) return absent;
  return numberOf(v);
}

/** The figures are the first record of the reply's list; a reply without one is unusable. */
export function decodeTodayFigures(data: unknown): TodayFigures | null {
  const r = firstObject(data);
  return r && { payAmount: numberOf(r.payAmount) ?? 0, orderNum: numberOf(r.orderNum) ?? 0 };
}

export function decodeMonthFigures(data: unknown): MonthFigures | null {
  const r = firstObject(data);
  if (!r) return null;
  const count = r.orderNum;
  return {
    payAmount: monthFigure(r.payAmount, 0),
    orderNum: typeof count === 'number' || typeof count === 'string' ? (numberOf(count) === null ? null : count) : '0',
  };
}

type Figures = { token: string; shopId: string };

export const getTodayFigures = endpoint<Figures, TodayFigures>('GET', TODAY_FIGURES, decodeTodayFigures);

export const getMonthFigures = endpoint<Figures, MonthFigures>('GET', MONTH_FIGURES, decodeMonthFigures);
