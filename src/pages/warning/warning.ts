/**
 * Fault alarms screen logic: the current alarms on the main page and the
 * history in a drawer, each a paged list of alarm groups with its own page
 * counter and tile badge, and marking an alarm read.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import { announce, badgeOf, markRead, pageOutcome, readOptions } from '../../features/alarms/alarms';
import { FAULT, getFaultAlarms, PAGE_ROWS, type AlarmRecord, type AlarmState } from '../../api/alarms';
import { createListLoad, type ListLoad } from '../../features/lists/list-load';
import { createInFlight } from '../../common/in-flight';
import { reconnectKey, type ReconnectKey } from '../../common/reconnect';

export const VIEW_MODAL = 'viewModal';
/** What an alarm timeline without rows says. */
export const EMPTY_TEXT = '暂无报警';
/** How long a tapped current row keeps its slide animation. */
export const ROW_ANIMATION_MS = 1000;

/** The group label: two-digit year, month and day of the group's first record ("2019-12-05 08:30:00" → "19-12-05"). */
export function groupLabel(group: readonly AlarmRecord[]): string {
  return (group[0]?.addTimes ?? '').slice(2, 10);
}

/** A row's text: the parameter name in brackets, the name again, the site in parentheses. */
export function rowText(alarm: AlarmRecord): string {
  return `[${alarm.alarmParamName}]${alarm.alarmParamName}(${alarm.shopName})`;
}

/**
 * One row of an alarm timeline: an alarm, with its group's date label above it when it is the
 * group's first (a page's groups are never empty). Every row is of one kind, so that a long
 * timeline draws an entering row in the element of any row that left.
 */
export interface TimelineRow {
  key: string;
  /** The group's date label, on the group's first row only. */
  label: string | null;
  alarm: AlarmRecord;
}

/**
 * The rows of a timeline, drawn one by one: each group's alarms in reply
 * order, the first with the group's label. The rows made for the groups
 * already shown are handed out again, the same objects, so that adding a page
 * leaves the rows on screen as they are.
 */
export function createTimelineRows(): (groups: readonly (readonly AlarmRecord[])[]) => TimelineRow[] {
  const made = new WeakMap<object, TimelineRow>();
  const row = (of: object, next: TimelineRow): TimelineRow => {
    const had = made.get(of);
    if (had && had.key === next.key && had.label === next.label) return had;
    made.set(of, next);
    return next;
  };
  return (groups) => {
    const rows: TimelineRow[] = [];
    groups.forEach((group, g) => {
      const label = groupLabel(group);
      group.forEach((alarm, r) => rows.push(row(alarm, { key: `${g}-${r}-${alarm.alarmId}`, label: r === 0 ? label : null, alarm })));
    });
    return rows;
  };
}

/** A tile's name for screen readers: the name, then its count as the badge shows it. */
export function tileLabel(name: string, count: number): string {
  const badge = badgeOf(count);
  return badge.kind === 'none' ? name : `${name}，${badge.label}`;
}

type Side = 'current' | 'history';

/** Page 1 of each timeline, run again when the network is back. */
const TIMELINES: Record<Side, ReconnectKey> = { current: reconnectKey('current alarms'), history: reconnectKey('alarm history') };

export function createWarningScreen(ctx: ScreenContext) {
  const { store, http, platform } = ctx;
  const { feedback } = platform;
  /** Mark-as-read requests under way, by alarm: a second tap on "标记为已读" sends nothing. */
  const reads = createInFlight();
  let animationTimer: ReturnType<typeof setTimeout> | undefined;
  /** The failure states' retries, by list: one request however fast the taps. */
  const retries = createInFlight();

  /** A timeline: `state` the filter it is asked for under, `badge` the tile showing its count. */
  const timeline = (side: Side, state: AlarmState, badge: number, rows: () => number): ListLoad<AlarmRecord[]> =>
    createListLoad<AlarmRecord[]>(ctx, {
      key: TIMELINES[side],
      pagedBy: 'screen',
      emptyOnReset: true,
      size: rows,
      async fetch(page, size) {
        return pageOutcome(await getFaultAlarms(http, { token: store.token, alarmType: FAULT, state, page, rows: size }));
      },
      onPage(reply) {
        if (reply.kind === 'page' && reply.total !== null) vm.iconList[badge]!.badge = reply.total;
      },
      tell: (reply, waited) => announce(reply, feedback, waited),
      reload: () => void loadPage(side, true),
    });
  const lists = {
    current: timeline('current', 1, 1, (): number => vm.row),
    history: timeline('history', '', 0, (): number => vm.row1),
  };

  const vm = reactive({
    iconList: [
      { name: '历史报警', icon: 'cardboardfill', color: 'red', badge: 0 },
      { name: '当前报警', icon: 'noticefill', color: 'olive', badge: 0 },
    ],
    curList: lists.current.items,
    hisList: lists.history.items,
    page: lists.current.page,
    row: PAGE_ROWS,
    page1: lists.history.page,
    row1: PAGE_ROWS,
    modalName: null as string | null,
    options: readOptions(),
    /** When each list's rows were last loaded, and whether a later page failed. */
    curLoadedAt: lists.current.loadedAt,
    curStale: lists.current.stale,
    hisLoadedAt: lists.history.loadedAt,
    hisStale: lists.history.stale,
    /** What stands in each timeline's place without rows: nothing yet, "暂无报警", or the retry. */
    curState: lists.current.state,
    hisState: lists.history.state,
    /** The slide animation of the current row last tapped, and that row's alarm. */
    animation: '',
    animationId: null as number | string | null,

    onLoad() {
      void vm.getData();
      void vm.getDataHistory();
    },

    onUnload() {
      clearTimeout(animationTimer);
    },

    /** Loads the next page of current alarms; "reset" starts again from page 1. */
    getData(type?: string) {
      return loadPage('current', type === 'reset');
    },

    /** Loads the next page of the history; "reset" starts again from page 1. */
    getDataHistory(type?: string) {
      return loadPage('history', type === 'reset');
    },

    /** The failure state's "加载失败，点击重试": that list again from page 1. */
    retry(side: Side) {
      return retries.run(side, () => loadPage(side, true));
    },

    /** A tile tap: "历史报警" opens the history drawer; "当前报警" does nothing. */
    showModal(index: number) {
      if (index === 0) vm.modalName = VIEW_MODAL;
    },

    hideModal() {
      vm.modalName = null;
    },

    /** Marks a current alarm read and reloads the current list. */
    async bindClick(alarmId: number | string) {
      if (await reads.run(alarmId, () => markRead(http, store.token, alarmId))) await vm.getData('reset');
    },

    /** Marks a history alarm read and reloads the history. */
    async bindClicks(alarmId: number | string) {
      if (await reads.run(alarmId, () => markRead(http, store.token, alarmId))) await vm.getDataHistory('reset');
    },

    /** True while the mark-as-read of this alarm is under way. */
    reading(alarmId: number | string): boolean {
      return reads.busy(alarmId);
    },

    /** A tap on a current row's body plays its slide once. */
    tapRow(alarmId: number | string) {
      clearTimeout(animationTimer);
      vm.animation = 'animation-slide-right';
      vm.animationId = alarmId;
      animationTimer = setTimeout(() => {
        vm.animation = '';
        vm.animationId = null;
      }, ROW_ANIMATION_MS);
    },
  });

  function loadPage(side: Side, reset: boolean): Promise<void> {
    feedback.showLoading('加载数据...', true);
    return lists[side].next(reset);
  }

  return vm;
}

export type WarningScreen = ReturnType<typeof createWarningScreen>;
