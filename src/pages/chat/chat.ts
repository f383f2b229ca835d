/**
 * Evaluation overview screen logic: the selected evaluations of every site,
 * a carousel of one picture per site that has any, the site column and the
 * main area that keep each other in step (tap a site, or scroll the sections).
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import { getEvaluationOverview, type SiteEvaluations } from '../../api/evaluations';
import { fileUrl } from '../../api/files';
import { answered } from '../../api/endpoint';

/** Every item of the site column is exactly this high. */
export const NAV_ITEM_HEIGHT = 50;
/** The scroll-spy looks this far below the main area's top edge. */
export const SPY_OFFSET = 10;
/** The avatar of every row: customers are shown without their own picture. */
export const DEFAULT_AVATAR = 'static/no-avatar.jpg';

/** One site of the overview; `top`/`bottom` are its section's extent once measured. */
export interface SiteSummary extends SiteEvaluations {
  top?: number;
  bottom?: number;
}

export interface CarouselEntry {
  url: string;
  id: number;
}

/** Where a section lies in the main area's scroll content, px. */
export interface SectionExtent {
  id: number;
  top: number;
  bottom: number;
}

/**
 * Measures the sections drawn now (those near the view), in scroll
 * coordinates. The view supplies it: only the view knows its elements. A
 * long overview draws only the sections near the view, so the sections are
 * measured as they come into view, never all at once.
 */
export type SectionMeasurer = () => Promise<SectionExtent[]>;

/** One carousel picture per site with evaluations: the first evaluation's picture. */
export function buildImgList(sites: readonly SiteSummary[], apiBaseUrl: string): CarouselEntry[] {
  return sites.filter((s) => s.list.length > 0).map((s) => ({ url: fileUrl(apiBaseUrl, s.list[0]!.url), id: s.id }));
}

/** The row's short date: "2019-12-05 08:30:00" reads "19-12-05". */
export function shortDate(addTime: string): string {
  return addTime.substring(2, 10);
}

export function createChatScreen(ctx: ScreenContext) {
  const { store, http, platform, settings } = ctx;
  let measurer: SectionMeasurer | null = null;
  /** Where the main area was last scrolled to; null before the first scroll. */
  let lastScrollTop: number | null = null;

  /** Each site's place in the column, by id (the first of a repeated id). */
  let positions = new Map<number, number>();
  /** The sections measured last: the spy looks among them. */
  let extents: SectionExtent[] = [];

  /** The column offset that brings the site's item to the top: its position in the column, not its id. */
  function navTopOf(id: number): number {
    return NAV_ITEM_HEIGHT * (positions.get(id) ?? 0);
  }

  async function measure(): Promise<void> {
    if (!measurer) return;
    const sites = vm.list;
    const measured = await measurer();
    if (sites !== vm.list) return;
    vm.setSectionExtents(measured);
    // A scroll that ended while the sizes were being measured found no section:
    // the highlight follows where it came to rest.
    if (lastScrollTop !== null) spy(lastScrollTop);
  }

  /** Highlights the site whose section is under the spy line, if any. */
  function spy(scrollTop: number) {
    const p = scrollTop + SPY_OFFSET;
    const site = extents.find((s) => s.top < p && p < s.bottom);
    if (!site) return;
    vm.tabCur = site.id;
    vm.verticalNavTop = navTopOf(site.id);
  }

  const vm = reactive({
    list: [] as SiteSummary[],
    imgList: [] as CarouselEntry[],
    current: 0,
    tabCur: 0,
    mainCur: 0,
    verticalNavTop: 0,
    load: true,

    onLoad() {
      platform.feedback.showLoading('加载中...', true);
      void vm.getData();
    },

    onReady() {
      platform.feedback.hideLoading();
    },

    async getData() {
      const result = await getEvaluationOverview(http, { token: store.token });
      if (!result.ok) {
        // A success without a usable list, or a failed request, would leave
        // the screen blank: the user is told. A refusal has the HTTP client's notice.
        const blank = result.kind === 'unusable' || (result.kind === 'failed' && vm.list.length === 0);
        if (blank) {
          answered(result);
          platform.feedback.toast({ message: '加载失败..', icon: 'none', duration: 2000 });
        }
        return;
      }
      const sites: SiteSummary[] = result.data;
      positions = new Map();
      sites.forEach((s, i) => {
        if (!positions.has(s.id)) positions.set(s.id, i);
      });
      extents = [];
      vm.list = sites;
      vm.tabCur = sites[0]?.id ?? 0;
      vm.imgList = buildImgList(sites, settings.apiBaseUrl);
    },

    /** The view hands over how to measure its sections. */
    setMeasurer(fn: SectionMeasurer) {
      measurer = fn;
    },

    /** The extents of the sections just measured: each of those sites' `top` and `bottom`. */
    setSectionExtents(measured: readonly SectionExtent[]) {
      extents = [...measured];
      for (const e of measured) {
        const site = vm.list[positions.get(e.id) ?? -1];
        if (!site) continue;
        site.top = e.top;
        site.bottom = e.bottom;
      }
    },

    TabSelect(id: number) {
      vm.tabCur = id;
      vm.mainCur = id;
      vm.verticalNavTop = navTopOf(id);
      const index = vm.imgList.findIndex((e) => e.id === id);
      vm.current = index < 0 ? 0 : index;
    },

    /** A scroll of the main area: the sections in view are measured, and the one under the spy line is highlighted. */
    VerticalMain(scrollTop: number) {
      lastScrollTop = scrollTop;
      vm.load = false;
      spy(scrollTop);
      void measure();
    },

    more(id: number, count: number) {
      if (count === 0) {
        platform.feedback.toast({ message: '暂无评价', icon: 'none' });
        return;
      }
      platform.nav.push(`../chatInfo/index?id=${id}`);
    },

    shortDate,
  });
  return vm;
}

export type ChatScreen = ReturnType<typeof createChatScreen>;
