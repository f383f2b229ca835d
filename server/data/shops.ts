/** The business's wash sites. `endTime` absent or null: in operation; 0: under construction. */
export interface Shop {
  /**
   * Also the key for the site detail: 101 % 3 is 2, which selects the third picture, and its first
   * camera gets id 1011.
   */
  shopId: number;
  shopName: string;
  shopDesc: string;
  shopType: number;
  /**
   * Code that wants operating sites must compare with null and undefined, not test truthiness: 0
   * is falsy yet means closed. A date-time text, as on 108, counts as not operating too.
   */
  endTime?: number | string | null;
  address: string;
}

/**
 * Order matters to the seeded builders, which pick by position: adding, removing or moving an
 * entry changes the demo data drawn from this list.
 */
export const SHOPS: readonly Shop[] = [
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
export function shopsFor(count: number | null): Shop[] {
  const seed = SHOPS.map((s) => ({ ...s }));
  if (count === null) return seed;
  const shops = seed.slice(0, Math.max(0, count));
  for (let n = shops.length + 1; n <= count; n++) {
    const shopId = 100 + n;
    shops.push({ shopId, shopName: `测试${n}号店`, shopDesc: '自助洗车', shopType: 3, endTime: null, address: `测试路${n}号` });
  }
  return shops;
}
