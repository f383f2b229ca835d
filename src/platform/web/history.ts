/**
 * Web adapter: mirrors the navigation stack in the browser's history, so that
 * the address hash shows the top route (#/pages/home/index?…) and the
 * browser's or Android's back button means go back.
 *
 * Every push adds a history entry; go back from the app walks history back by
 * as many entries. Switch tab and relaunch replace the current entry. A back
 * press on the bottom screen (a tab screen, or sign-in after a relaunch)
 * re-adds the entry, so back never leaves the app's bottom screen. Each entry
 * carries its position in history, so a pop tells back from forward: forward
 * onto the entry of a screen closed earlier returns to the current screen.
 */
import type { NavigationStack } from '../nav/stack';

interface EntryState {
  tavoro: true;
  /** Position in history, the floor entry being 0. */
  pos: number;
}

export function bindHistory(stack: NavigationStack, win: Window = window): void {
  let expectedPops = 0;
  let handlingPop = false;
  /** Position of the current entry. */
  let pos = 0;
  const hashOf = () => '#/' + stack.currentRoute;
  const state = (): EntryState => ({ tavoro: true, pos });
  const rewrite = () => win.history.replaceState(state(), '', hashOf());
  const add = () => {
    pos += 1;
    win.history.pushState(state(), '', hashOf());
  };
  /** Walks history by `delta` entries; the pop it brings is the app's own. */
  const walk = (delta: number) => {
    expectedPops += 1;
    win.history.go(delta);
  };

  // A floor entry below the app's own: back on the bottom screen lands there
  // and is turned around, instead of leaving the app.
  win.history.replaceState({ tavoro: true, pos: 0 } satisfies EntryState, '', win.location.href);
  let floorPushed = false;

  stack.onChange((change) => {
    if (handlingPop) return;
    if (!floorPushed) {
      floorPushed = true;
      add();
      return;
    }
    if (change.kind === 'push') {
      add();
    } else if (change.kind === 'back') {
      pos -= change.count;
      walk(-change.count);
    } else {
      rewrite();
    }
  });

  win.addEventListener('popstate', (event) => {
    const entry = event.state as Partial<EntryState> | null;
    const landed = entry?.tavoro && typeof entry.pos === 'number' ? entry.pos : null;
    if (expectedPops > 0) {
      expectedPops -= 1;
      if (landed !== null) pos = landed;
      // The entry we walked back to may carry an older route (after a relaunch).
      rewrite();
      return;
    }
    handlingPop = true;
    try {
      if (landed === null) {
        // Not one of the app's entries (an address typed by hand): undo it.
        walk(-1);
      } else if (landed < pos) {
        const steps = pos - landed;
        const closable = stack.stack.length - 1;
        if (closable > 0) stack.backBy(Math.min(steps, closable));
        pos = landed;
        // Walked below the bottom screen's entry: re-add it.
        if (steps > closable) add();
        else rewrite();
      } else if (landed > pos) {
        // Forward onto the entry of a screen closed earlier: stay where we are.
        walk(pos - landed);
      } else {
        rewrite();
      }
    } finally {
      handlingPop = false;
    }
  });
}
