/**
 * Evaluation detail screen logic: every evaluation of one site, with its
 * picture, date, comment and photos; a photo opens the image preview.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import type { Query } from '../../platform/ports';
import { isRecord } from '../../common/decode';

export const BY_SHOP_PATH = 'openapi/cust/getApiEvaluateByShopId';
export const NO_COMMENT = '用户暂未评价';

/**
 * Placeholder avatars shipped with the app. The layout only asks whether the
 * list is empty (it never is), so each record's photo strip is always laid out.
 */
export const PLACEHOLDER_AVATARS: readonly string[] = [1, 2, 3, 4, 5].map((n) => `static/placeholder-${n}.png`);

export interface EvalDetail {
  addTime: string;
  evalContent: string;
  /** The picture's full address. */
  url: string;
  /** Photo addresses, as the back end sent them. */
  imgs: string[];
}

function toDetail(raw: unknown, filesBase: string): EvalDetail | null {
  // A list, a text or a number among the records is no evaluation: no row for it.
  if (!isRecord(raw)) return null;
  const r = raw;
  return {
    addTime: typeof r.addTime === 'string' ? r.addTime : '',
    evalContent: typeof r.evalContent === 'string' ? r.evalContent : '',
    url: filesBase + (typeof r.url === 'string' ? r.url : ''),
    imgs: Array.isArray(r.imgs) ? r.imgs.filter((a): a is string => typeof a === 'string' && a !== '') : [],
  };
}

/** The evaluation records of a reply, each `url` made a full address under the back end's file area. */
export function toEvalDetails(data: unknown, apiBaseUrl: string): EvalDetail[] {
  if (!Array.isArray(data)) return [];
  return data.map((r) => toDetail(r, apiBaseUrl + 'files')).filter((r): r is EvalDetail => r !== null);
}

/** The comment, or the fixed text for an evaluation without one. */
export function commentOf(record: { evalContent?: string | null }): string {
  return record.evalContent ? record.evalContent : NO_COMMENT;
}

/** The date part of "2019-12-05 08:30:00". */
export function dateOf(addTime: string): string {
  return addTime.substring(0, 10);
}

export function createChatInfoPage(ctx: ScreenContext) {
  const { store, http, platform, settings } = ctx;

  const vm = reactive({
    id: '',
    listData: [] as EvalDetail[],
    imgs: [...PLACEHOLDER_AVATARS],

    onLoad(query: Query) {
      vm.id = query.id ?? '';
      void vm.getData();
    },

    async getData() {
      try {
        const reply = await http.get(BY_SHOP_PATH, { token: store.token, shopId: vm.id });
        if (!reply.envelope?.state) return;
        vm.listData = toEvalDetails(reply.envelope.data, settings.apiBaseUrl);
      } catch {
        // A failed request keeps "暂无评论", without a message.
      }
    },

    /** Opens the preview of a record's photos at the tapped one. */
    previewImage(record: EvalDetail, index: number) {
      if (index < 0 || index >= record.imgs.length) return;
      platform.device.previewImage([...record.imgs], index);
    },

    commentOf,
    dateOf,
  });
  return vm;
}

export type ChatInfoPage = ReturnType<typeof createChatInfoPage>;
