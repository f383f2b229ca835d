/**
 * Whether the app runs inside the native shell. The shell injects its bridge
 * as `window.Capacitor` before the page's scripts run; this is the check that
 * `Capacitor.isNativePlatform()` makes, done without loading @capacitor/core
 * into the web build's initial script.
 */
interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

export function isNativeShell(win: unknown = globalThis): boolean {
  try {
    return (win as ShellGlobal).Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
