/**
 * Fault alarms screen logic: the current alarms on the main page and the
 * history in a drawer, each a paged list of alarm groups with its own page
 * counter and tile badge, and marking an alarm read.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import { announce, badgeOf, markRead, PAGE_END, pageOutcome, readOptions } from '../../features/alarms/alarms';
import { FAULT, getFaultAlarms, PAGE_ROWS, type AlarmRecord, type AlarmState } from '../../api/alarms';
import { createLatestLoad } from '../../features/alarms/latest-load';
import { createInFlight } from '../../common/in-flight';
import { useFreshness } from '../../common/freshness';
import { useReconnect } from '../../common/reconnect';
import { useListState } from '../../common/list-state';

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

/** One row of an alarm timeline: a group's date label, or one alarm of a group. */
export type TimelineRow = { kind: 'label'; key: string; text: string } | { kind: 'alarm'; key: string; alarm: AlarmRecord };

/**
 * The rows of a timeline, drawn one by one: each group's label, then its
 * alarms in reply order. The rows made for the groups already shown are
 * handed out again, the same objects, so that adding a page leaves the rows
 * on screen as they are.
 */
export function createTimelineRows(): (groups: readonly (readonly AlarmRecord[])[]) => TimelineRow[] {
  const made = new WeakMap<object, TimelineRow>();
  const row = (of: object, next: TimelineRow): TimelineRow => {
    const had = made.get(of);
    if (had && had.key === next.key) return had;
    made.set(of, next);
    return next;
  };
  return (groups) => {
    const rows: TimelineRow[] = [];
    groups.forEach((group, g) => {
      rows.push(row(group, { kind: 'label', key: `${g}`, text: groupLabel(group) }));
      group.forEach((alarm, r) => rows.push(row(alarm, { kind: 'alarm', key: `${g}-${r}-${alarm.alarmId}`, alarm })));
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

export function createWarningPage(ctx: ScreenContext) {
  const { store, http, platform } = ctx;
  const { feedback } = platform;
  const loads = { current: createLatestLoad(), history: createLatestLoad() };
  /** Mark-as-read requests under way, by alarm: a second tap on "标记为已读" sends nothing. */
  const reads = createInFlight();
  let animationTimer: ReturnType<typeof setTimeout> | undefined;
  const reconnect = useReconnect(ctx);
  const fresh = {
    current: useFreshness((): boolean => vm.curList.length > 0),
    history: useFreshness((): boolean => vm.hisList.length > 0),
  };
  const states = {
    current: useListState((): number => vm.curList.length),
    history: useListState((): number => vm.hisList.length),
  };
  /** The failure states' retries, by list: one request however fast the taps. */
  const retries = createInFlight();

  const vm = reactive({
    iconList: [
      { name: '历史报警', icon: 'cardboardfill', color: 'red', badge: 0 },
      { name: '当前报警', icon: 'noticefill', color: 'olive', badge: 0 },
    ],
    curList: [] as AlarmRecord[][],
    hisList: [] as AlarmRecord[][],
    page: 1,
    row: PAGE_ROWS,
    page1: 1,
    row1: PAGE_ROWS,
    modalName: null as string | null,
    options: readOptions(),
    /** When each list's rows were last loaded, and whether a later page failed. */
    curLoadedAt: fresh.current.loadedAt,
    curStale: fresh.current.stale,
    hisLoadedAt: fresh.history.loadedAt,
    hisStale: fresh.history.stale,
    /** What stands in each timeline's place without rows: nothing yet, "暂无报警", or the retry. */
    curState: states.current.state,
    hisState: states.history.state,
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

  const sides = {
    current: { state: 1 as AlarmState, badge: 1, list: () => vm.curList, clear: () => (vm.curList = []) },
    history: { state: '' as AlarmState, badge: 0, list: () => vm.hisList, clear: () => (vm.hisList = []) },
  };

  async function loadPage(side: Side, reset: boolean): Promise<void> {
    const s = sides[side];
    const load = loads[side];
    const pageKey = side === 'current' ? 'page' : 'page1';
    const rows = side === 'current' ? vm.row : vm.row1;
    feedback.showLoading('加载数据...', true);
    if (reset) {
      vm[pageKey] = 1;
      s.clear();
      load.reset();
      states[side].started();
    }
    const page = vm[pageKey];
    const ticket = load.ticket(page);
    vm[pageKey] = page + 1;
    if (page === 1) reconnect.started(side);
    const outcome = pageOutcome(await getFaultAlarms(http, { token: store.token, alarmType: FAULT, state: s.state, page, rows }));
    load.settle(ticket, (waited) => {
      if (outcome.kind === 'page' || outcome.kind === 'empty') fresh[side].loaded();
      else {
        fresh[side].failed();
        if (page === 1) reconnect.failed(side, () => void loadPage(side, true));
      }
      states[side].ended(PAGE_END[outcome.kind]);
      const shown = announce(outcome, feedback, waited);
      if (!shown) return;
      if (shown.count !== null) vm.iconList[s.badge]!.badge = shown.count;
      s.list().push(...shown.items);
    });
  }

  return vm;
}

export type WarningPage = ReturnType<typeof createWarningPage>;
