/**
 * The business's wash sites and the detail of each. The fields are named as
 * the app reads them (`shopId`, `shopName`, …).
 */

/** A wash site. `endTime` absent or null: in operation; 0: under construction. */
export interface Site {
  shopId: number;
  shopName: string;
  shopDesc: string;
  shopType: number;
  endTime?: number | string | null;
  address: string;
}

export const SITES: readonly Site[] = [
  { shopId: 101, shopName: '清凉门店', shopDesc: '24小时自助洗车，支持扫码支付', shopType: 3, endTime: null, address: '清凉门大街88号' },
  { shopId: 102, shopName: '河西万达店', shopDesc: '地下停车场B2层入口右转', shopType: 4, endTime: null, address: '江东中路98号' },
  { shopId: 103, shopName: '新街口店', shopDesc: '本周六设备保养暂停两小时', shopType: 1, endTime: null, address: '中山路18号' },
  { shopId: 104, shopName: '仙林大学城店', shopDesc: '学生凭证件享九折', shopType: 3, endTime: null, address: '学林路2号' },
  { shopId: 105, shopName: '江宁百家湖店', shopDesc: '新增吸尘区域', shopType: 4, endTime: null, address: '双龙大道1118号' },
  { shopId: 106, shopName: '浦口高新店', shopDesc: '即将开业，敬请期待', shopType: 3, endTime: 0, address: '星火路9号' },
  { shopId: 107, shopName: '鼓楼湖南路店', shopDesc: '夜间22点后请走北门', shopType: 1, endTime: null, address: '湖南路1号' },
  { shopId: 108, shopName: '迈皋桥店', shopDesc: '暂停营业，升级改造中', shopType: 3, endTime: '2026-12-31 00:00:00', address: '和燕路251号' },
  { shopId: 109, shopName: '玄武门店', shopDesc: '雨天洗车送玻璃水', shopType: 4, endTime: null, address: '玄武大道699号' },
  { shopId: 110, shopName: '雨花台店', shopDesc: '会员周三双倍积分', shopType: 3, endTime: null, address: '雨花大道2号' },
  { shopId: 111, shopName: '栖霞仙林湖店', shopDesc: '设备全新升级', shopType: 1, endTime: null, address: '仙林大道163号' },
  { shopId: 112, shopName: '六合雄州店', shopDesc: '周边免费停车', shopType: 3, endTime: null, address: '雄州南路5号' },
];

/**
 * The business's sites for a scenario: the seed's sites, the first `count` of
 * them, or all of them followed by generated ones (ids from 113 on, in
 * operation) up to `count`; null keeps the seed as it is.
 */
export function sitesFor(count: number | null): Site[] {
  const seed = SITES.map((s) => ({ ...s }));
  if (count === null) return seed;
  const sites = seed.slice(0, Math.max(0, count));
  for (let n = sites.length + 1; n <= count; n++) {
    const shopId = 100 + n;
    sites.push({ shopId, shopName: `测试${n}号店`, shopDesc: '自助洗车', shopType: 3, endTime: null, address: `测试路${n}号` });
  }
  return sites;
}

/**
 * The detail of each site, keyed by shopId: the picture under the file area and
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
