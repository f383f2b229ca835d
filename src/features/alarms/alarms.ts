/**
 * What the fault alarms and the consumable warnings screens share: a page of
 * alarms as their list loads take it, what it means to the user, marking an
 * alarm read, the swipe row's buttons and the tile badges.
 */
import type { FeedbackPort } from '../../platform/ports';
import type { ApiClient, ApiResult } from '../../api/endpoint';
import { clearAlarm, type AlarmPage } from '../../api/alarms';
import { listReply, type ListReply } from '../lists/list-load';

/** One page of a list as the screen uses it: the records and the tab's count. */
export type PageOutcome<T> = ListReply<T>;

/** What a page call's answer means to the list: a success whose data is no page of alarms is a failed load. */
export function pageOutcome<T>(result: ApiResult<AlarmPage<T>>): PageOutcome<T> {
  return listReply(result, (data) => ({ items: data.items, total: data.count }));
}

/**
 * Shows what a page outcome means to the user: the indicator goes away on a
 * reply the screen handles, an empty page says "没有数据了..", a failure
 * "加载失败..". A page that `waited` for an earlier one comes right after it,
 * which has dealt with the indicator already: hiding again would hide the
 * earlier page's message.
 */
export function announce<T>(outcome: PageOutcome<T>, feedback: FeedbackPort, waited = false): void {
  switch (outcome.kind) {
    case 'page':
      if (!waited) feedback.hideLoading();
      return;
    case 'empty':
      // Hiding after the toast would hide the toast: the indicator is shared.
      feedback.hideLoading();
      feedback.toast({ message: '没有数据了..', icon: 'none' });
      return;
    case 'failed':
      outcome.answer();
      feedback.hideLoading();
      feedback.toast({ message: '加载失败..', icon: 'none', duration: 2000 });
      return;
    case 'refused':
      return;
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
