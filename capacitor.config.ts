/**
 * The native shell (Android, iOS). The web build in `dist` is bundled into the
 * app and served by the shell from its own https origin; the shell never loads
 * a remote page.
 *
 * Release rules, checked by scripts/check-native-config.ts:
 * - no cleartext traffic and no mixed content;
 * - no `allowNavigation` (the WebView never leaves the bundled app);
 * - WebView debugging only in debug builds (left to its default, which
 *   follows the build's debuggable flag); no plugin-call logging at all.
 */

/**
 * The part of the Capacitor CLI's configuration that this app sets. The CLI
 * is not a dependency of the project (it needs a newer Node than the rest of
 * the tools; scripts/cap-sync.ts fetches it), so its type is not at hand.
 */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  loggingBehavior?: 'none' | 'debug' | 'production';
  server?: { androidScheme?: string; iosScheme?: string };
  android?: { allowMixedContent?: boolean; captureInput?: boolean };
  ios?: { contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always' };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'com.tavoro.admin',
  appName: 'Tavoro管理端',
  // scripts/cap-sync.ts may point the shell at another build folder.
  webDir: process.env.CAP_WEB_DIR || 'dist',
  // The safe area around the app (below the gesture bar, behind notches).
  backgroundColor: '#ffffff',
  // The bridge would log every plugin call with its options, the password
  // handed to the secure storage among them: no build logs them.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  android: {
    allowMixedContent: false,
    captureInput: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // The status bar is drawn over the app with dark text; the screens pad
    // themselves with the safe-area insets that the shell passes in CSS.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'LIGHT',
      hidden: false,
    },
    PushNotifications: {
      presentationOptions: ['alert', 'sound'],
    },
    Keyboard: {
      resizeOnFullScreen: true,
    },
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
};

export default config;
