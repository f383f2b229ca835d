/** The handler of taps on push notifications. */
import type { FeedbackPort, NavigationPort } from '../platform/ports';
import type { AppStore } from '../common/store';
import * as ROUTES from './routes';

/**
 * A tap on a notification opens the wash orders over whatever shows, for a
 * signed-in user who may see them; the notification's content is not read.
 */
export function createPushTapHandler(store: Pick<AppStore, 'token' | 'catchOrder'>, nav: NavigationPort, feedback: FeedbackPort) {
  return () => {
    if (!store.token) {
      feedback.toast({ message: '请登录', icon: 'none' });
      return;
    }
    if (!store.catchOrder) {
      feedback.toast({ message: '没有权限..', icon: 'none' });
      return;
    }
    nav.push('/' + ROUTES.catchOrder);
  };
}
