/**
 * Web adapter: mirrors the navigation stack in the browser's history, so that
 * the address hash shows the top route (#/pages/home/index?…) and the
 * browser's or Android's back button means go back.
 *
 * Every push adds a history entry; go back from the app walks history back by
 * as many entries. Switch tab and relaunch replace the current entry. A back
 * press on the bottom screen (a tab screen, or sign-in after a relaunch)
 * re-adds the entry, so back never leaves the app's bottom screen.
 */
import type { NavigationStack } from '../nav/stack';

interface EntryState {
  tavoro: true;
  depth: number;
}

export function bindHistory(stack: NavigationStack, win: Window = window): void {
  let expectedPops = 0;
  let handlingPop = false;
  const hashOf = () => '#/' + stack.currentRoute;
  const state = (): EntryState => ({ tavoro: true, depth: stack.stack.length });

  // A floor entry below the app's own: back on the bottom screen lands there
  // and is turned around, instead of leaving the app.
  win.history.replaceState({ tavoro: true, depth: 0 } satisfies EntryState, '', win.location.href);
  let floorPushed = false;

  stack.onChange((change) => {
    if (handlingPop) return;
    if (!floorPushed) {
      floorPushed = true;
      win.history.pushState(state(), '', hashOf());
      return;
    }
    if (change.kind === 'push') {
      win.history.pushState(state(), '', hashOf());
    } else if (change.kind === 'back') {
      expectedPops += 1;
      win.history.go(-change.count);
    } else {
      win.history.replaceState(state(), '', hashOf());
    }
  });

  win.addEventListener('popstate', (event) => {
    if (expectedPops > 0) {
      expectedPops -= 1;
      // The entry we walked back to may carry an older route (after a relaunch).
      win.history.replaceState(state(), '', hashOf());
      return;
    }
    const entry = event.state as EntryState | null;
    handlingPop = true;
    try {
      if (entry?.tavoro && entry.depth < stack.stack.length && stack.canGoBack) {
        stack.backBy(stack.stack.length - Math.max(entry.depth, 1));
        win.history.replaceState(state(), '', hashOf());
      } else if (stack.canGoBack && !entry?.tavoro) {
        stack.back();
        win.history.replaceState(state(), '', hashOf());
      } else {
        // Back on the bottom screen, or forward past the top: stay where we are.
        win.history.pushState(state(), '', hashOf());
      }
    } finally {
      handlingPop = false;
    }
  });
}
