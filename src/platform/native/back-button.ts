/**
 * The phone's back button and back gesture: they close the current screen.
 * On the bottom screen (a tab screen, or sign-in) they send the app to the
 * background instead of quitting it, so the signed-in state survives.
 */
import { App } from '@capacitor/app';
import type { NavigationPort } from '../ports';

export interface BackStack extends Pick<NavigationPort, 'back'> {
  readonly canGoBack: boolean;
}

export function bindBackButton(nav: BackStack): void {
  void App.addListener('backButton', () => {
    if (nav.canGoBack) nav.back();
    else void App.minimizeApp().catch(() => undefined);
  }).catch(() => undefined); // iOS has no back button: the plugin has no such event there
}
