/**
 * Search screen logic: the keyword box with suggestions from the outside
 * suggestion service, the keyword history kept on the phone ("OldKeys"),
 * the hot keyword block, and the hand-over of the chosen keyword to the store.
 */
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import type { Query } from '../../platform/ports';
import { STORED, storedValues } from '../../common/storage-schema';
import { fetchSuggestions } from '../../api/suggest';
import { loadEnd, useListState } from '../../common/list-state';
import { createInFlight } from '../../common/in-flight';

export const HISTORY_MAX = 10;
export const FORBID = '_forbid';
export const HIGHLIGHT_COLOR = '#9f9f9f';
/** What the suggestion list without suggestions says. */
export const EMPTY_TEXT = '无相关建议';

/** A piece of a suggestion's text; `hit` marks the typed text. */
export interface Segment {
  text: string;
  hit: boolean;
}

export interface SuggestionRecord {
  keyword: string;
  /** The row as markup, every piece escaped; kept for anything that wants markup. */
  htmlStr: string;
  /** The same row as pieces, which the view draws as text nodes. */
  segments: Segment[];
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** `text` cut around the first occurrence of `typed` (exact, case-sensitive). */
export function highlightSegments(text: string, typed: string): Segment[] {
  const at = typed ? text.indexOf(typed) : -1;
  if (at < 0) return text ? [{ text, hit: false }] : [];
  const parts: Segment[] = [
    { text: text.slice(0, at), hit: false },
    { text: typed, hit: true },
    { text: text.slice(at + typed.length), hit: false },
  ];
  return parts.filter((p) => p.text !== '');
}

export function segmentsToMarkup(segments: Segment[]): string {
  const inner = segments
    .map((s) => (s.hit ? `<span style="color:${HIGHLIGHT_COLOR}">${escapeMarkup(s.text)}</span>` : escapeMarkup(s.text)))
    .join('');
  return `<div>${inner}</div>`;
}

/** The suggestion rows for the texts of a reply to `typed`. */
export function drawCorrelativeKeyword(texts: string[], typed: string): SuggestionRecord[] {
  return texts.map((keyword) => {
    const segments = highlightSegments(keyword, typed);
    return { keyword, segments, htmlStr: segmentsToMarkup(segments) };
  });
}

/** The history after a search of `keyword`: it moves to the front, each keyword once, at most 10. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, HISTORY_MAX);
}

export function createSearchScreen(ctx: ScreenContext) {
  const { store, platform, settings } = ctx;
  const { feedback, nav, device, transport } = platform;
  const stored = storedValues(platform);
  const suggestions = useListState((): number => vm.keywordList.length);
  /** The failure state's retry: one request however fast the taps. */
  const retrying = createInFlight();

  const vm = reactive({
    defaultKeyword: '',
    keyword: '',
    oldKeywordList: [] as string[],
    hotKeywordList: [] as string[],
    keywordList: [] as SuggestionRecord[],
    isShowKeywordList: false,
    forbid: '',
    page: '',
    /** What stands in the suggestion list's place without suggestions: nothing yet, "无相关建议", or the retry. */
    suggestState: suggestions.state,

    /** A computed, not a getter: see the order history's phone filter. */
    hotShown: computed((): boolean => vm.forbid === ''),

    onLoad(query: Query) {
      void vm.init();
      if (query.page) vm.page = query.page;
    },

    async init() {
      vm.loadDefaultKeyword();
      await vm.loadOldKeyword();
      vm.loadHotKeyword();
    },

    loadDefaultKeyword() {
      vm.defaultKeyword = '';
    },

    async loadOldKeyword() {
      vm.oldKeywordList = await stored.read(STORED.oldKeys);
    },

    /** Nothing supplies hot keywords: the block stays empty. */
    loadHotKeyword() {},

    async inputChange(value: string) {
      vm.keyword = value;
      if (value === '') {
        vm.keywordList = [];
        vm.isShowKeywordList = false;
        return;
      }
      vm.isShowKeywordList = true;
      suggestions.started();
      const texts = await fetchSuggestions(transport, settings.suggestUrl, value);
      // A reply for text the box no longer holds would show suggestions for something else.
      if (vm.keyword !== value) return;
      // A failure leaves the suggestions as they are.
      if (texts !== null) vm.keywordList = drawCorrelativeKeyword(texts, value);
      suggestions.ended(loadEnd(texts === null ? null : texts.length));
    },

    /** The failure state's "加载失败，点击重试": the suggestions for the text in the box, asked for again. */
    retry() {
      return retrying.run('suggest', () => vm.inputChange(vm.keyword));
    },

    /** The arrow of a suggestion: fills the box only. */
    setkeyword(record: SuggestionRecord) {
      vm.keyword = record.keyword;
    },

    doSearch(key?: string) {
      const keyword = key ? key : vm.keyword ? vm.keyword : vm.defaultKeyword;
      vm.keyword = keyword;
      void vm.saveKeyword(keyword).catch((e: unknown) => console.warn('search history not saved', e));
      store.setSearch({ search: keyword });
      nav.back();
    },

    async saveKeyword(keyword: string) {
      const list = withKeyword(await stored.read(STORED.oldKeys), keyword);
      await stored.write(STORED.oldKeys, list);
      vm.oldKeywordList = list;
    },

    async oldDelete() {
      if (!(await feedback.confirm({ message: '确定清除历史搜索记录？' }))) return;
      vm.oldKeywordList = [];
      await stored.remove(STORED.oldKeys);
    },

    hotToggle() {
      vm.forbid = vm.forbid ? '' : FORBID;
    },

    blur() {
      device.hideKeyboard();
    },
  });
  return vm;
}

export type SearchScreen = ReturnType<typeof createSearchScreen>;
