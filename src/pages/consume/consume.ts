/**
 * Consumable warnings screen logic: one list and one page counter shared by
 * the current and the history filter, the two tab counts, and marking a
 * warning read.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import { announce, markRead, pageOutcome, readOptions, type PageOutcome } from '../../features/alarms/alarms';
import { CONSUMABLE, getConsumableWarnings, PAGE_ROWS, type AlarmRecord, type AlarmState } from '../../api/alarms';
import { createListLoad } from '../../features/lists/list-load';
import { createInFlight } from '../../common/in-flight';
import { reconnectKey } from '../../common/reconnect';
import { countText } from '../../common/money';

/** The small wash icon at the right of every card. */
export const WASH_ICON = 'static/wash.png';
/** What the list without rows says. */
export const EMPTY_TEXT = '暂无耗材预警';

/** Page 1 under the filter selected, run again when the network is back. */
const WARNINGS = reconnectKey('consumable warnings');

type WarningReply = PageOutcome<AlarmRecord> & {
  /** The filter the page was asked for under. */
  state: AlarmState;
};

export function createConsumeScreen(ctx: ScreenContext) {
  const { store, http, platform } = ctx;
  const { feedback } = platform;
  /** Mark-as-read requests under way, by warning: a second tap on "标记为已读" sends nothing. */
  const reads = createInFlight();
  /** The failure state's retry: one request however fast the taps. */
  const retrying = createInFlight();
  const list = createListLoad<AlarmRecord, WarningReply>(ctx, {
    key: WARNINGS,
    pagedBy: 'screen',
    emptyOnReset: true,
    size: (): number => vm.rows,
    async fetch(page, rows): Promise<WarningReply> {
      const state: AlarmState = vm.state;
      return { ...pageOutcome(await getConsumableWarnings(http, { token: store.token, alarmType: CONSUMABLE, state, page, rows })), state };
    },
    onPage(reply) {
      if (reply.kind !== 'page' || reply.total === null) return;
      if (reply.state === 1) vm.curNum = reply.total;
      else vm.hisNum = reply.total;
    },
    tell: (reply, waited) => announce(reply, feedback, waited),
    // Under the filter selected when the network is back.
    reload: () => void vm.getData('reset'),
  });

  const vm = reactive({
    /** The selected filter: 1 for current warnings, "" for the history. */
    state: 1 as AlarmState,
    list: list.items,
    page: list.page,
    rows: PAGE_ROWS,
    curNum: 0 as number,
    /** "*" until a history page with records has come back. */
    hisNum: '*' as number | string,
    options: readOptions(),
    /** When the rows shown were last loaded, and whether a later page failed. */
    loadedAt: list.loadedAt,
    stale: list.stale,
    /** What stands in the list's place without rows: nothing yet, "暂无耗材预警", or the retry. */
    listState: list.state,

    onLoad() {
      void vm.getData();
    },

    /** Loads the next page under the selected filter; "reset" starts again from page 1. */
    getData(type?: string) {
      feedback.showLoading('加载数据...', true);
      return list.next(type === 'reset');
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

export type ConsumeScreen = ReturnType<typeof createConsumeScreen>;
