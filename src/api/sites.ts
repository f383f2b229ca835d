/** The site calls: the user's sites, the site list's cards, one site, and its cameras. */
import { endpoint } from './endpoint';
import { decodeList, idOf, isId, isRecord, numberOf, text } from '../common/decode';
import { SITE, SITE_CAMERAS, SITE_CARDS, USER_SITES } from '../../contract/endpoints/sites';

/** A site of the user's site list, as the site chooser and the filter bar offer it. */
export interface SiteRef {
  /** As sent, written as text ("" when it is neither text nor number). */
  shopId: string;
  shopName: string;
  /** The id as a number, where it reads as one. */
  idNumber: number | null;
}

/** A site as the site list shows it; `endTime` is kept as the back end sent it (absent stays absent). */
export interface ShopCard {
  shopId: string | number;
  shopType: string | number;
  shopName: string;
  shopDesc: string;
  endTime?: unknown;
}

/** One site's record. */
export interface SiteRecord {
  shopName: string;
  shopAddr: string;
  /** The machine kind, when the record carries one. */
  shopType?: string | number;
  /** Path of the site's picture under the file area; "" for none. */
  picture: string;
}

/** A camera of a site. */
export interface CameraFeed {
  ysUrl: string;
  shopCameraId: string | number;
}

/**
 * Every record of the list is a site; a list, a text or a number among them
 * is none (no blank row for it in the chooser). Anything but a list is unusable.
 */
export function decodeSiteRefs(data: unknown): SiteRef[] | null {
  if (!Array.isArray(data)) return null;
  return data
    .filter(isRecord)
    .map((s) => ({ shopId: text(s.shopId), shopName: text(s.shopName), idNumber: numberOf(s.shopId) }));
}

/** A site record; one without a site id cannot be opened and is no site. */
function toCard(r: unknown): ShopCard | null {
  if (!isRecord(r) || !isId(r.shopId)) return null;
  const card: ShopCard = {
    shopId: r.shopId,
    shopType: idOf(r.shopType),
    shopName: text(r.shopName, { numbers: false }),
    shopDesc: text(r.shopDesc, { numbers: false }),
  };
  if ('endTime' in r) card.endTime = r.endTime;
  return card;
}

export function decodeShopCards(data: unknown): ShopCard[] | null {
  return decodeList(data, toCard);
}

/** A site record needs its name. */
export function decodeSite(data: unknown): SiteRecord | null {
  if (!isRecord(data) || typeof data.shopName !== 'string') return null;
  const site: SiteRecord = { shopName: data.shopName, shopAddr: text(data.shopAddr), picture: text(data.url) };
  if (typeof data.shopType === 'number' || typeof data.shopType === 'string') site.shopType = data.shopType;
  return site;
}

/** The cameras with a stream address; a list with none of them is unusable. */
export function decodeCameras(data: unknown): CameraFeed[] | null {
  return decodeList(data, (raw) => (isRecord(raw) && typeof raw.ysUrl === 'string' ? { ysUrl: raw.ysUrl, shopCameraId: idOf(raw.shopCameraId) } : null));
}

/** The user's sites, for the home site chooser and the order history's site column. */
export const getUserSites = endpoint<{ token: string }, SiteRef[]>('GET', USER_SITES, decodeSiteRefs);

/** One page of the site list's cards. */
export const getSiteCards = endpoint<{ token: string; page: number; rows: number }, ShopCard[]>('GET', SITE_CARDS, decodeShopCards);

export const getSite = endpoint<{ token: string; shopId: string }, SiteRecord>('GET', SITE, decodeSite);

export const getSiteCameras = endpoint<{ token: string; shopId: string }, CameraFeed[]>('POST', SITE_CAMERAS, decodeCameras);
