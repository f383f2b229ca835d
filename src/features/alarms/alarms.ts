/**
 * What the fault alarms and the consumable warnings screens share: one page
 * of a list as the screens handle it, what it means to the user, marking an
 * alarm read, the swipe row's buttons and the tile badges.
 */
import type { FeedbackPort } from '../../platform/ports';
import { answered, type ApiClient, type ApiResult } from '../../api/endpoint';
import { clearAlarm, type AlarmPage } from '../../api/alarms';
import type { LoadEnd } from '../../common/list-state';

/** One page of a list as the screen uses it. */
export type PageOutcome<T> =
  | { kind: 'page'; items: T[]; count: number | null }
  | { kind: 'empty' }
  /** The envelope's `state` was falsy: the HTTP client deals with it. */
  | { kind: 'refused' }
  /** `answer` tells the HTTP client that the screen has said so itself. */
  | { kind: 'failed'; answer: () => void };

/** What a page call's answer means to the list: a success whose data is no page of alarms is a failed load. */
export function pageOutcome<T>(result: ApiResult<AlarmPage<T>>): PageOutcome<T> {
  if (result.ok) return result.data.items.length ? { kind: 'page', items: result.data.items, count: result.data.count } : { kind: 'empty' };
  return result.kind === 'refused' ? { kind: 'refused' } : { kind: 'failed', answer: () => answered(result) };
}

/**
 * How a page's outcome ends the list's load: a refusal brings no page, so a
 * list without rows offers the retry as after a failure.
 */
export const PAGE_END: Readonly<Record<PageOutcome<unknown>['kind'], LoadEnd>> = {
  page: 'rows',
  empty: 'empty',
  refused: 'failed',
  failed: 'failed',
};

/**
 * Shows what a page outcome means to the user: the indicator goes away on a
 * reply the screen handles, an empty page says "没有数据了..", a failure
 * "加载失败..". A page that `waited` for an earlier one comes right after it,
 * which has dealt with the indicator already: hiding again would hide the
 * earlier page's message. Returns the page when there is one to show.
 */
export function announce<T>(
  outcome: PageOutcome<T>,
  feedback: FeedbackPort,
  waited = false,
): { items: T[]; count: number | null } | null {
  switch (outcome.kind) {
    case 'page':
      if (!waited) feedback.hideLoading();
      return outcome;
    case 'empty':
      // Hiding after the toast would hide the toast: the indicator is shared.
      feedback.hideLoading();
      feedback.toast({ message: '没有数据了..', icon: 'none' });
      return null;
    case 'failed':
      outcome.answer();
      feedback.hideLoading();
      feedback.toast({ message: '加载失败..', icon: 'none', duration: 2000 });
      return null;
    case 'refused':
      return null;
  }
}

/** Marks one alarm read; true when the back end reports success. */
export async function markRead(http: ApiClient, token: string, alarmId: number | string): Promise<boolean> {
  return (await clearAlarm(http, { token, alarmId })).ok;
}

/** The buttons every swipe row of the alarm screens reveals. */
export function readOptions() {
  return [{ text: '标记为已读', style: { backgroundColor: '#FF9900' } }];
}

export type Badge = { kind: 'none' } | { kind: 'dot'; label: string } | { kind: 'count'; text: string; label: string };

/**
 * The badge of a count: none at 0, a plain dot at 1, the number up to 99,
 * "99+" above. `label` says it in words for screen readers.
 */
export function badgeOf(count: number): Badge {
  const n = Number.isFinite(count) ? Math.floor(count) : 0;
  if (n <= 0) return { kind: 'none' };
  if (n === 1) return { kind: 'dot', label: '1条' };
  if (n <= 99) return { kind: 'count', text: String(n), label: `${n}条` };
  return { kind: 'count', text: '99+', label: '超过99条' };
}
