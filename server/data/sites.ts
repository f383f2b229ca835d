/**
 * Detail of each site, keyed by shopId: the picture under the file area and
 * the cameras. Sites have 0, 1 or 3 cameras; camera k streams
 * `streams/cam<k>/index.m3u8`, so every camera of a site shows its own stream.
 */
export interface SiteDetail {
  /** Path of the picture under "files". */
  url: string;
  cameras: number;
}

export const STREAM_COUNT = 3;

const PICTURES = ['/shops/shop-1.jpg', '/shops/shop-2.jpg', '/shops/shop-3.jpg'];

const CAMERA_COUNTS: Record<number, number> = {
  101: 3,
  102: 3,
  103: 1,
  104: 0,
  105: 1,
  106: 0,
  107: 1,
  108: 1,
  109: 1,
  110: 0,
  111: 3,
  112: 1,
};

export function siteDetail(shopId: number): SiteDetail {
  return { url: PICTURES[shopId % PICTURES.length]!, cameras: CAMERA_COUNTS[shopId] ?? 0 };
}

/** The cameras of a site: ids and stream paths under "files". */
export function camerasOf(shopId: number): Array<{ shopCameraId: number; stream: string }> {
  return Array.from({ length: siteDetail(shopId).cameras }, (_, i) => ({
    shopCameraId: shopId * 10 + i + 1,
    stream: `/streams/cam${(i % STREAM_COUNT) + 1}/index.m3u8`,
  }));
}
