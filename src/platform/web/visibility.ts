/** Web adapter: the page going out of sight (another app, the home screen, a locked phone) is the app going to the background. */
import type { NavigationStack } from '../nav/stack';

export function bindAppVisibility(stack: Pick<NavigationStack, 'setAppActive'>, doc: Document = document): void {
  doc.addEventListener('visibilitychange', () => stack.setAppActive(doc.visibilityState !== 'hidden'));
}
