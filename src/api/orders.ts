/**
 * The order calls: the order history's pages, the wash orders of the two
 * tabs, and taking an open wash order. The wash order calls' paths begin
 * with "/" and are joined to the base address as they stand.
 */
import { endpoint, dataNotRead } from './endpoint';
import { decodeList, isId, isRecord, numberOf, text } from '../common/decode';
import { DONE_WASH_ORDERS, OPEN_WASH_ORDERS, ORDER_HISTORY, TAKE_WASH_ORDER } from '../../contract/endpoints/orders';

/** One order of the history; the back end's fields checked and typed. */
export interface OrderRecord {
  serviceOrderId: string;
  shopName: string;
  /** Fen; null when the order carries no amount, NaN when it carries one that is no finite number. */
  payAmount: number | null;
  carNo: string | null;
  phone: string;
  addTime: string;
  /** The total of every order under the filters, in fen ("0" when it is none, NaN when it is no finite number). */
  totalFee: string | number;
  /** The number of every order under the filters (0 when it is none, NaN when it is no finite number). */
  orderNum: number;
}

export interface WashOrder {
  serviceOrderId: string;
  shopName: string;
  autowashName: string;
  carNo: string;
  phone: string;
  addTime: string;
  washId: string;
}

/** One page of wash orders and the list's total, as its first record tells it. */
export interface WashOrderPage {
  orders: WashOrder[];
  total: number;
}

/** A figure of a record: null when it is absent (or null), NaN when it came but is no finite number. */
function figureOf(v: unknown): number | null {
  return v === undefined || v === null ? null : (numberOf(v) ?? NaN);
}

/** An order record; one without an order number is no order. */
export function toOrder(o: unknown): OrderRecord | null {
  if (!isRecord(o) || !isId(o.serviceOrderId)) return null;
  const count = figureOf(o.orderNum);
  return {
    serviceOrderId: text(o.serviceOrderId),
    shopName: text(o.shopName),
    payAmount: figureOf(o.payAmount),
    carNo: typeof o.carNo === 'string' && o.carNo !== '' ? o.carNo : null,
    phone: text(o.phone),
    addTime: text(o.addTime),
    totalFee: figureOf(o.totalFee) ?? '0',
    orderNum: count === null ? 0 : Math.max(0, Math.floor(count)),
  };
}

export function decodeOrders(data: unknown): OrderRecord[] | null {
  return decodeList(data, toOrder);
}

/** A wash order record as sent; one without the id that takes it is no order. */
function washRecord(r: unknown): Record<string, unknown> | null {
  return isRecord(r) && isId(r.washId) ? r : null;
}

function toWashOrder(r: Record<string, unknown>): WashOrder {
  return {
    serviceOrderId: text(r.serviceOrderId),
    shopName: text(r.shopName),
    autowashName: text(r.autowashName),
    carNo: text(r.carNo),
    phone: text(r.phone),
    addTime: text(r.addTime),
    washId: text(r.washId),
  };
}

export function decodeWashOrders(data: unknown): WashOrderPage | null {
  const records = decodeList(data, washRecord);
  if (!records) return null;
  return { orders: records.map(toWashOrder), total: records.length ? Number(records[0]!.orderNum) || 0 : 0 };
}

type HistoryParams = {
  /** The customer's phone number that narrows the list; "" for every customer. */
  phone: string;
  token: string;
  /** 0 for every site. */
  shopId: number;
  /** "YYYY-MM-DD HH:MM:SS", or "" for no bound. */
  startTime: string;
  endTime: string;
  pageNum: number;
  pageSize: number;
};

type WashListParams = { token: string; page: number; rows: number };

export const getOrderHistory = endpoint<HistoryParams, OrderRecord[]>('POST', ORDER_HISTORY, decodeOrders);

/** The wash orders in progress. */
export const getOpenWashOrders = endpoint<WashListParams, WashOrderPage>('GET', OPEN_WASH_ORDERS, decodeWashOrders);

/** The completed wash orders. */
export const getDoneWashOrders = endpoint<WashListParams, WashOrderPage>('GET', DONE_WASH_ORDERS, decodeWashOrders);

/** Takes an open wash order; the reply's `message` says how it went, either way. */
export const takeWashOrder = endpoint<{ token: string; washId: string }, true>('GET', TAKE_WASH_ORDER, dataNotRead);
