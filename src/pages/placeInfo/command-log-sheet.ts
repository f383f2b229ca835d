/**
 * The site detail's sheet "操作记录": this site's latest commands sent from
 * this phone by the signed-in account, read afresh each time it opens.
 */
import { ref } from 'vue';
import type { Ref } from 'vue';
import type { ScreenContext } from '../../common/context';
import { commandLogOf, entryView, SITE_SHEET_LIMIT, type EntryView } from '../../features/command-log/command-log';

export function useCommandLogSheet(ctx: Pick<ScreenContext, 'store' | 'platform'>, site: { shopId: Ref<string> }, clock: () => number = Date.now) {
  const log = commandLogOf(ctx.platform);
  const logShown = ref(false);
  const logEntries = ref<EntryView[]>([]);
  /** Which opening the entries shown belong to: a slow read of an earlier one is dropped. */
  let opening = 0;

  async function openCommandLog() {
    const mine = ++opening;
    logShown.value = true;
    const account = ctx.store.account;
    const entries = account ? await log.entries(account).catch(() => []) : [];
    if (mine !== opening) return;
    const now = clock();
    logEntries.value = entries
      .filter((e) => e.shopId === site.shopId.value)
      .slice(0, SITE_SHEET_LIMIT)
      .map((e) => entryView(e, now));
  }

  function closeCommandLog() {
    logShown.value = false;
  }

  return { logShown, logEntries, openCommandLog, closeCommandLog };
}
