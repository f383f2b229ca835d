/**
 * The profile's "操作记录": every machine command the signed-in account sent
 * from this phone, by day, newest first, each with its site.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import { byDay, commandLogOf, entryView, type EntryView } from '../../features/command-log/command-log';

export interface DayOfCommands {
  day: string;
  label: string;
  entries: EntryView[];
}

export function createCommandLogScreen(ctx: ScreenContext, clock: () => number = Date.now) {
  const { store, platform } = ctx;
  const log = commandLogOf(platform);

  const vm = reactive({
    days: [] as DayOfCommands[],
    /** False until the record has been read: nothing, not "暂无操作记录", shows meanwhile. */
    loaded: false,

    async onLoad() {
      const account = store.account;
      const entries = account ? await log.entries(account).catch(() => []) : [];
      const now = clock();
      vm.days = byDay(entries, now).map((d) => ({ day: d.day, label: d.label, entries: d.entries.map((e) => entryView(e, now)) }));
      vm.loaded = true;
    },
  });
  return vm;
}

export type CommandLogScreen = ReturnType<typeof createCommandLogScreen>;
