/**
 * One paged list's loading, as every list screen does it: page 1 starts a
 * new load (and drops whatever the one before it still has under way),
 * replies are applied in page order and only while their load is the latest,
 * the freshness line follows every reply, a page 1 that failed while offline
 * runs again when the network is back, page 1 replaces the rows and a later
 * page adds to them, and the paged-list control learns how its page ended.
 *
 * Two ways to be driven: the paged-list control asks for pages itself
 * (`upCallback`, finished through the handle of `onListReady`), or the
 * screen asks for the next page (`next`, with the page counter it shows).
 * The screen keeps its fetch, its texts (`tell`) and its own fields
 * (`onReply`, `onPage`).
 */
import { ref, type Ref } from 'vue';
import type { ScreenContext } from '../../common/context';
import { appendAll } from '../../common/append';
import type { FeedbackPort } from '../../platform/ports';
import { answered, type ApiResult } from '../../api/endpoint';
import { useFreshness } from '../../common/freshness';
import { useReconnect, type ReconnectKey } from '../../common/reconnect';
import { useListState, type LoadEnd } from '../../common/list-state';
import { createLatestLoad } from './latest-load';

/** What the list needs of the paged-list control's handle (the control's own type has it all). */
export interface PagedListHandle {
  reloadFromFirstPage(): void;
  finishPage(count: number, total: number): void;
  finishPageWithoutTotal(count: number): void;
  failPage(): void;
  onReachBottom(): void;
}

/** A page the paged-list control asks for: its number from 1 and its size. */
export interface UpPage {
  num: number;
  size: number;
}

/** One page's reply as the list takes it. */
export type ListReply<T> =
  | { kind: 'page'; items: T[]; total: number | null }
  | { kind: 'empty' }
  /** The envelope's `state` was falsy: the HTTP client deals with it. */
  | { kind: 'refused' }
  /** No reply, another status, or a success whose data is no page; `answer` tells the HTTP client the screen has said so. */
  | { kind: 'failed'; answer: () => void };

/** A call's result as a page: `page` picks the records and the total of all pages out of the data. */
export function listReply<D, T>(result: ApiResult<D>, page: (data: D) => { items: T[]; total: number | null }): ListReply<T> {
  if (!result.ok) return result.kind === 'refused' ? { kind: 'refused' } : { kind: 'failed', answer: () => answered(result) };
  const { items, total } = page(result.data);
  return items.length ? { kind: 'page', items, total } : { kind: 'empty' };
}

/** How a reply ends the list's load: a refusal brings no page, so a list without rows offers the retry. */
export const REPLY_END: Readonly<Record<ListReply<unknown>['kind'], LoadEnd>> = {
  page: 'rows',
  empty: 'empty',
  refused: 'failed',
  failed: 'failed',
};

/** `tell` for a list that says an empty page and a failure in a toast (a refusal: the client's own notice). */
export function toastTell(feedback: FeedbackPort, texts: { empty: string; failed: string }) {
  return (reply: ListReply<unknown>): void => {
    if (reply.kind === 'failed') {
      reply.answer();
      feedback.toast({ message: texts.failed, icon: 'none', duration: 2000 });
    } else if (reply.kind === 'empty') feedback.toast({ message: texts.empty, icon: 'none', duration: 2000 });
  };
}

export interface ListLoadOptions<T, R extends ListReply<T>> {
  /** The load's name for reloading on reconnect. */
  key: ReconnectKey;
  /** Asks for one page; whatever the screen needs of the request's moment travels on the reply. */
  fetch(page: number, size: number): Promise<R>;
  /** The page size when the screen asks for the pages (the paged-list control gives its own). */
  size?: () => number;
  /** Says what the reply means to the user; `waited`: it follows, in the same turn, the earlier page it waited for. */
  tell(reply: R, waited: boolean): void;
  /** A reply of the latest load, right after the freshness line learnt of it. */
  onReply?(reply: R, page: number): void;
  /** A page or an empty page, before the rows change. */
  onPage?(reply: Extract<R, { kind: 'page' } | { kind: 'empty' }>, page: number): void;
  /** What runs again when a page 1 that failed offline finds the network back; by default page 1 again. */
  reload?(reply: R): void;
  /** Who asks for the pages: the paged-list control (the default) or the screen (`next`). */
  pagedBy?: 'control' | 'screen';
  /** Page 1 asked for again empties the rows at once, rather than when its reply comes. */
  emptyOnReset?: boolean;
}

export function createListLoad<T, R extends ListReply<T> = ListReply<T>>(
  ctx: Pick<ScreenContext, 'platform' | 'screen'>,
  options: ListLoadOptions<T, R>,
) {
  const { key } = options;
  const guard = createLatestLoad();
  const reconnect = useReconnect(ctx);
  const items = ref([]) as Ref<T[]>;
  /** The next page the screen asks for (`next`). */
  const page = ref(1);
  const pagedList = ref<PagedListHandle | null>(null);
  const freshness = useFreshness(() => items.value.length > 0);
  const listState = useListState(() => items.value.length);

  function finish(to: PagedListHandle | null, reply: R) {
    if (!to) return;
    if (reply.kind === 'failed') to.failPage();
    else if (reply.kind === 'empty') to.finishPage(0, 0);
    else if (reply.kind === 'page') {
      if (reply.total === null) to.finishPageWithoutTotal(reply.items.length);
      else to.finishPage(reply.items.length, reply.total);
    }
  }

  async function run(num: number, size: number, to: PagedListHandle | null): Promise<void> {
    if (num === 1) {
      guard.reset();
      reconnect.started(key);
    }
    const ticket = guard.ticket(num);
    const reply = await options.fetch(num, size);
    guard.settle(ticket, (waited) => {
      if (reply.kind === 'page' || reply.kind === 'empty') freshness.loaded();
      else freshness.failed();
      options.onReply?.(reply, num);
      if (num === 1 && (reply.kind === 'refused' || reply.kind === 'failed')) {
        reconnect.failed(key, () => (options.reload ? options.reload(reply) : reset()));
      }
      listState.ended(REPLY_END[reply.kind]);
      if (reply.kind === 'refused') {
        // The client's own notice follows; the control's page stays unfinished.
        options.tell(reply, waited);
        return;
      }
      if (reply.kind === 'failed') {
        finish(to, reply);
        options.tell(reply, waited);
        return;
      }
      options.onPage?.(reply as Extract<R, { kind: 'page' } | { kind: 'empty' }>, num);
      options.tell(reply, waited);
      finish(to, reply);
      const rows = reply.kind === 'page' ? reply.items : [];
      if (num === 1) items.value = rows;
      else appendAll(items.value, rows);
    });
  }

  /** The screen asks for the next page; `reset` starts again from page 1. */
  function next(reset = false): Promise<void> {
    if (reset) {
      page.value = 1;
      if (options.emptyOnReset) items.value = [];
      listState.started();
    }
    const num = page.value;
    page.value = num + 1;
    return run(num, options.size?.() ?? 0, null);
  }

  /** Page 1 again: through the paged-list control (none before it is ready), or by the screen. */
  function reset(): void {
    if (options.pagedBy === 'screen') void next(true);
    else pagedList.value?.reloadFromFirstPage();
  }

  return {
    /** The rows shown. */
    items,
    page,
    /** The paged-list control's handle, once it is ready. */
    pagedList,
    loadedAt: freshness.loadedAt,
    stale: freshness.stale,
    /** What stands in the list's place without rows. */
    state: listState.state,
    next,
    reset,
    /** The paged-list control asks for a page. */
    upCallback(up: UpPage): Promise<void> {
      return run(up.num, up.size, pagedList.value);
    },
    /** The paged-list control is ready: keep its handle (it loads page 1 by itself). */
    onListReady(to: PagedListHandle) {
      pagedList.value = to;
    },
    downCallback() {
      reset();
    },
    onReachBottom() {
      pagedList.value?.onReachBottom();
    },
  };
}

export type ListLoad<T> = ReturnType<typeof createListLoad<T>>;
