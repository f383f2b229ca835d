/**
 * Consumable warnings screen logic: one list and one page counter shared by
 * the current and the history filter, the two tab counts, and marking a
 * warning read.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import { announce, markRead, PAGE_END, pageOutcome, readOptions } from '../../features/alarms/alarms';
import { CONSUMABLE, getConsumableWarnings, PAGE_ROWS, type AlarmRecord, type AlarmState } from '../../api/alarms';
import { createLatestLoad } from '../../features/alarms/latest-load';
import { createInFlight } from '../../common/in-flight';
import { useFreshness } from '../../common/freshness';
import { useReconnect } from '../../common/reconnect';
import { useListState } from '../../common/list-state';
import { countText } from '../../common/money';

/** The small wash icon at the right of every card. */
export const WASH_ICON = 'static/wash.png';
/** What the list without rows says. */
export const EMPTY_TEXT = '暂无耗材预警';

export function createConsumePage(ctx: ScreenContext) {
  const { store, http, platform } = ctx;
  const { feedback } = platform;
  const load = createLatestLoad();
  /** Mark-as-read requests under way, by warning: a second tap on "标记为已读" sends nothing. */
  const reads = createInFlight();
  const reconnect = useReconnect(ctx);
  const freshness = useFreshness((): boolean => vm.list.length > 0);
  const listState = useListState((): number => vm.list.length);
  /** The failure state's retry: one request however fast the taps. */
  const retrying = createInFlight();

  const vm = reactive({
    /** The selected filter: 1 for current warnings, "" for the history. */
    state: 1 as AlarmState,
    list: [] as AlarmRecord[],
    page: 1,
    rows: PAGE_ROWS,
    curNum: 0 as number,
    /** "*" until a history page with records has come back. */
    hisNum: '*' as number | string,
    options: readOptions(),
    /** When the rows shown were last loaded, and whether a later page failed. */
    loadedAt: freshness.loadedAt,
    stale: freshness.stale,
    /** What stands in the list's place without rows: nothing yet, "暂无耗材预警", or the retry. */
    listState: listState.state,

    onLoad() {
      void vm.getData();
    },

    /** Loads the next page under the selected filter; "reset" starts again from page 1. */
    async getData(type?: string) {
      feedback.showLoading('加载数据...', true);
      if (type === 'reset') {
        vm.page = 1;
        vm.list = [];
        load.reset();
        listState.started();
      }
      const page = vm.page;
      const state = vm.state;
      const ticket = load.ticket(page);
      vm.page = page + 1;
      if (page === 1) reconnect.started('list');
      const outcome = pageOutcome(await getConsumableWarnings(http, { token: store.token, alarmType: CONSUMABLE, state, page, rows: vm.rows }));
      load.settle(ticket, (waited) => {
        if (outcome.kind === 'page' || outcome.kind === 'empty') freshness.loaded();
        else {
          freshness.failed();
          // Under the filter selected when the network is back.
          if (page === 1) reconnect.failed('list', () => void vm.getData('reset'));
        }
        listState.ended(PAGE_END[outcome.kind]);
        const shown = announce(outcome, feedback, waited);
        if (!shown) return;
        if (shown.count !== null) {
          if (state === 1) vm.curNum = shown.count;
          else vm.hisNum = shown.count;
        }
        vm.list.push(...shown.items);
      });
    },

    /** The failure state's "加载失败，点击重试": page 1 again under the selected filter. */
    retry() {
      return retrying.run('list', () => vm.getData('reset'));
    },

    /** A tab tap: 1 for current warnings, 2 for the history; always reloads from page 1. */
    nav(tab: 1 | 2) {
      vm.state = tab === 1 ? 1 : '';
      return vm.getData('reset');
    },

    /** Marks a warning read and reloads the list under the filter selected by then. */
    async bindClick(alarmId: number | string) {
      if (await reads.run(alarmId, () => markRead(http, store.token, alarmId))) await vm.getData('reset');
    },

    /** A tab's count as shown: "*" until known, "--" for a count that is no finite number. */
    countLabel(count: number | string): string {
      return count === '*' ? count : countText(count);
    },

    /** True while the mark-as-read of this warning is under way. */
    reading(alarmId: number | string): boolean {
      return reads.busy(alarmId);
    },
  });

  return vm;
}

export type ConsumePage = ReturnType<typeof createConsumePage>;
