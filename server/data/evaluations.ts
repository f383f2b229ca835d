/**
 * Customer evaluations of the sites: newest first, seeded, dated relative to
 * today. The evaluation service numbers its sites itself: 1, 2, 3 … in list
 * order normally, or the ids it is given (ids that do not run that way).
 * One site (not yet open) has no evaluations.
 */
import { int, pick, seeded, type Rng } from '../rng';
import { formatDateTime } from '../dates';

export interface Evaluation {
  evaluateId: number;
  addTime: string;
  /** Empty or absent on some evaluations. */
  evalContent?: string;
  /** Path of the evaluation's picture within the file area ("/evaluations/…"). */
  url: string;
  /** Paths of the photos within the file area; absent on some evaluations. */
  imgs?: string[];
}

export interface EvaluationSite {
  id: number;
  name: string;
  /** Newest first. */
  evaluations: Evaluation[];
}

export const SITE_NAMES: readonly string[] = [
  '清凉门店', '河西万达店', '新街口店', '仙林大学城店', '江宁百家湖店', '浦口高新店',
  '鼓楼湖南路店', '迈皋桥店', '玄武门店', '雨花台店', '栖霞仙林湖店', '六合雄州店',
  '溧水永阳店', '高淳淳溪店', '江北新区研创园店', '奥体中心店', '夫子庙店', '南京南站店',
];
/** The site without evaluations. */
export const SITE_WITHOUT_EVALUATIONS = '浦口高新店';

export const PICTURE_COUNT = 8;
export const PHOTO_COUNT = 6;

const COMMENTS = [
  '洗得很干净，下次还来',
  '自助操作很方便，扫码就能用',
  '水压很足，泡沫也多，整体体验不错，就是排队的人有点多，希望能多开几个工位',
  '吸尘器吸力有点弱',
  '晚上来洗车人少，灯光也够亮',
  '价格实惠，比外面洗车店便宜不少',
  '设备有点旧了，希望能升级一下',
  '工作人员很热情，还教我怎么用',
  '停车位有点紧张',
  '轮毂刷不干净，需要改进',
  '环境整洁，很满意',
  '雨天洗车送玻璃水，好评',
];

function evaluation(rng: Rng, id: number, now: Date): Evaluation {
  const at = new Date(now.getTime() - int(rng, 0, 90 * 24 * 60) * 60_000);
  const e: Evaluation = { evaluateId: id, addTime: formatDateTime(at), url: `/evaluations/pic-${int(rng, 1, PICTURE_COUNT)}.jpg` };
  const c = rng();
  if (c < 0.12) e.evalContent = '';
  else if (c >= 0.22) e.evalContent = pick(rng, COMMENTS);
  const p = rng();
  if (p >= 0.45) {
    const n = p < 0.55 ? 0 : int(rng, 1, PHOTO_COUNT);
    e.imgs = Array.from({ length: n }, (_, i) => `/evaluations/photo-${((id + i) % PHOTO_COUNT) + 1}.jpg`);
  }
  return e;
}

/** The sites in list order, numbered by `siteIds` (null: 1, 2, 3 …). */
export function buildEvaluations(siteIds: readonly number[] | null, now: Date, seed = 77): EvaluationSite[] {
  const rng = seeded(seed);
  let nextId = 1;
  return SITE_NAMES.map((name, i) => {
    const count = name === SITE_WITHOUT_EVALUATIONS ? 0 : int(rng, 1, 12);
    const evaluations = Array.from({ length: count }, () => evaluation(rng, nextId++, now)).sort((a, b) =>
      b.addTime.localeCompare(a.addTime),
    );
    return { id: siteIds?.[i] ?? i + 1, name, evaluations };
  });
}
