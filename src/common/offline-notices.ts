/**
 * The HTTP client's notices of replies that were no success. A notice shows
 * once when its time comes unless every caller holding it has answered it.
 * While the phone is offline, a burst of calls failing for want of a
 * connection gives one "请求超时", not one per call: a failure without a reply
 * shares the notice of the one before it while that is still pending
 * (`offlineNotices`), and the notice is dropped only when every caller that
 * shares it has answered.
 */
import type { PendingNotice } from './request';

/**
 * One notice of the client, shown once when its time comes unless every
 * caller that holds it has answered it (several hold one notice only while
 * offline). A notice that cannot be answered (a time-out) always shows.
 */
export class SharedNotice {
  private holders = 0;
  private timer: ReturnType<typeof setTimeout> | null;

  constructor(show: () => void, ms: number, private readonly onEnd: () => void = () => undefined) {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onEnd();
      show();
    }, ms);
  }

  get pending(): boolean {
    return this.timer !== null;
  }

  /** A handle for one more caller; `answerable` false: this caller's answer does not drop it. */
  hold(answerable: boolean): PendingNotice {
    this.holders += 1;
    let done = !answerable;
    return {
      answered: () => {
        if (done) return;
        done = true;
        this.holders -= 1;
        if (this.holders === 0 && this.timer !== null) {
          clearTimeout(this.timer);
          this.timer = null;
          this.onEnd();
        }
      },
    };
  }
}

/**
 * The offline notice of one client: each call gives a handle on the pending
 * notice, or on a new one showing `show` after `ms` when none is pending (it
 * was shown, or all its callers answered). A function, not a class, so that
 * the sign-in screen's script carries no more than the steps.
 */
export function offlineNotices(): (show: () => void, ms: number, answerable: boolean) => PendingNotice {
  let pending: SharedNotice | null = null;
  return (show, ms, answerable) => {
    if (!pending?.pending) {
      const notice: SharedNotice = new SharedNotice(show, ms, () => {
        if (pending === notice) pending = null;
      });
      pending = notice;
    }
    return pending.hold(answerable);
  };
}
