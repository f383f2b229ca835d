/**
 * State and rules of the paged list: which page is under way, whether a
 * further page may be asked for, and what its footer shows. The host loads
 * each page itself (the `up` event) and finishes it through the handle.
 * Kept apart from the view so the rules run in a unit test without a DOM.
 */
import { reactive } from 'vue';

export interface UpPage {
  /** Page number, counted from 1. */
  num: number;
  size: number;
}

/** What the host gets on `ready`; also exposed on the component. */
export interface PagedListHandle {
  /** Back to page 1: asks the host for page 1 again (every reload goes through here). */
  reloadFromFirstPage(): void;
  /** Finishes the page under way with its item count and the total count of all pages. */
  finishPage(count: number, total: number): void;
  /** Finishes the page under way when no total is known: a short page is the last one. */
  finishPageWithoutTotal(count: number): void;
  /** Finishes the page under way with an error; the same page is asked for again on retry. */
  failPage(): void;
  /** Scrolls the list's scroll container to `top` over `ms`. */
  scrollTo(top: number, ms?: number): void;
  /** The screen's reach-the-end event: asks for the next page when one may follow. */
  onReachBottom(): void;
}

export interface PagedListEvents {
  down(): void;
  up(page: UpPage): void;
}

/** Pull distance in px past which letting go refreshes. */
export const PULL_DISTANCE = 80;
/** Scroll offset in px from which the back-to-top button shows. */
export const BACK_TOP_OFFSET = 1000;
export const BACK_TOP_MS = 300;
/** Distance in px from the end of the content at which the next page is asked for. */
export const REACH_BOTTOM_OFFSET = 100;
/** The footer after the last page shows only from this many items on. */
export const END_TEXT_MIN_ITEMS = 3;

export const TEXTS = {
  pulling: '下拉刷新',
  loosing: '释放更新',
  loading: '加载中 ...',
  end: '-- END --',
  error: '加载失败，点击重新加载',
  empty: '暂无相关数据',
  backTop: '回到顶部',
} as const;

export function createPagedList(options: { pageSize: number; events: PagedListEvents }) {
  const { events } = options;
  const state = reactive({
    pageSize: options.pageSize,
    /** The page last asked for (0 before the first). */
    num: 0,
    /** Items loaded over all pages finished so far. */
    loaded: 0,
    /** A page is under way (the list's own loading flag). */
    loading: false,
    /** The pull-down indicator is showing. */
    refreshing: false,
    /** No further page may be asked for. */
    finished: false,
    /** The last page failed; a tap on the error line retries it. */
    error: false,
    /** At least one page has been finished since the last reset. */
    settled: false,

    get showEmpty(): boolean {
      return state.finished && state.settled && state.loaded === 0;
    },
    get endText(): string {
      return state.loaded >= END_TEXT_MIN_ITEMS ? TEXTS.end : '';
    },

    /** Asks the host for page `num`. */
    ask(num: number) {
      state.num = num;
      state.loading = true;
      state.error = false;
      if (num === 1) {
        state.finished = false;
        state.settled = false;
      }
      events.up({ num, size: state.pageSize });
    },

    reloadFromFirstPage() {
      state.ask(1);
    },

    /** The list reached its end (the List's load event, or the screen's reach-the-end event). */
    onLoad() {
      if (state.finished) {
        state.loading = false;
        return;
      }
      state.ask(state.num + 1);
    },

    /** A pull past the threshold was let go. */
    onRefresh() {
      state.refreshing = true;
      events.down();
    },

    finish(count: number, hasNext: boolean) {
      const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
      state.loaded = state.num <= 1 ? n : state.loaded + n;
      state.finished = !hasNext || n === 0;
      state.loading = false;
      state.refreshing = false;
      state.settled = true;
    },

    finishPage(count: number, total: number) {
      const n = Math.max(0, Math.floor(Number(count) || 0));
      const loadedAfter = state.num <= 1 ? n : state.loaded + n;
      state.finish(n, loadedAfter < (Number(total) || 0));
    },

    finishPageWithoutTotal(count: number) {
      state.finish(count, count >= state.pageSize);
    },

    failPage() {
      // The page that failed is asked for again on the next try.
      state.num = Math.max(0, state.num - 1);
      state.loading = false;
      state.refreshing = false;
      state.error = true;
    },
  });
  return state;
}

export type PagedListState = ReturnType<typeof createPagedList>;

/**
 * Scrolls `el` to `top` over `ms` with an ease-out curve (the browser's
 * smooth scrolling has no duration of its own).
 */
export function animateScroll(el: { scrollTop: number }, top: number, ms: number, raf = requestAnimationFrame): void {
  const from = el.scrollTop;
  if (ms <= 0 || from === top) {
    el.scrollTop = top;
    return;
  }
  let start: number | null = null;
  const step = (now: number) => {
    if (start === null) start = now;
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (top - from) * (1 - (1 - t) ** 3);
    if (t < 1) raf(step);
  };
  raf(step);
}
