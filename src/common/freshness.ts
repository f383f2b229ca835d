/**
 * How fresh the figures or the rows a screen shows are: the time of the last
 * load that brought them, and whether the load after it failed while they
 * are still on screen ("数据可能已过期").
 */
import { computed, ref } from 'vue';

/** The local time of `ms` as HH:mm. */
export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * The freshness line: "" before anything was loaded, "更新于 HH:mm" after a
 * load, "数据可能已过期，更新于 HH:mm" when the last load failed while the
 * older data is still shown.
 */
export function freshnessText(loadedAt: number | null, stale: boolean): string {
  if (loadedAt === null) return '';
  return stale ? `数据可能已过期，更新于 ${clockText(loadedAt)}` : `更新于 ${clockText(loadedAt)}`;
}

/**
 * `shown`: whether the screen still shows data of an earlier load (a list
 * emptied for a reload shows none). `clock` is the page's own clock.
 */
export function useFreshness(shown: () => boolean = () => true, clock: () => number = Date.now) {
  /** When the last successful load arrived; null before the first. */
  const loadedAt = ref<number | null>(null);
  const lastFailed = ref(false);
  const stale = computed(() => lastFailed.value && loadedAt.value !== null && shown());
  return {
    loadedAt,
    stale,
    /** A load brought its data. */
    loaded() {
      loadedAt.value = clock();
      lastFailed.value = false;
    },
    /** A load brought nothing (no reply, another status, a refusal, a reply that is no page). */
    failed() {
      lastFailed.value = true;
    },
  };
}

export type Freshness = ReturnType<typeof useFreshness>;
