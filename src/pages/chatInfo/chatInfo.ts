/**
 * Evaluation detail screen logic: every evaluation of one site, with its
 * picture, date, comment and photos; a photo opens the image preview.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import type { Query } from '../../platform/ports';
import { getSiteEvaluations, type Evaluation } from '../../api/evaluations';
import { fileUrl } from '../../api/files';

export const NO_COMMENT = '用户暂未评价';

/**
 * Placeholder avatars shipped with the app. The layout only asks whether the
 * list is empty (it never is), so each record's photo strip is always laid out.
 */
export const PLACEHOLDER_AVATARS: readonly string[] = [1, 2, 3, 4, 5].map((n) => `static/placeholder-${n}.png`);

/** An evaluation as the detail shows it: `url` is the picture's full address. */
export type EvalDetail = Evaluation;

/** The site's evaluations, each `url` made a full address under the back end's file area. */
export function toEvalDetails(records: readonly Evaluation[], apiBaseUrl: string): EvalDetail[] {
  return records.map((r) => ({ ...r, url: fileUrl(apiBaseUrl, r.url) }));
}

/** The comment, or the fixed text for an evaluation without one. */
export function commentOf(record: { evalContent?: string | null }): string {
  return record.evalContent ? record.evalContent : NO_COMMENT;
}

/** The date part of "2019-12-05 08:30:00". */
export function dateOf(addTime: string): string {
  return addTime.substring(0, 10);
}

export function createChatInfoScreen(ctx: ScreenContext) {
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
      const result = await getSiteEvaluations(http, { token: store.token, shopId: vm.id });
      // A failed request keeps "暂无评论", without a message.
      if (result.ok) vm.listData = toEvalDetails(result.data, settings.apiBaseUrl);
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

export type ChatInfoScreen = ReturnType<typeof createChatInfoScreen>;
