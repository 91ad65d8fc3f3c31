/** What the phone shell's bridge puts on the page before the app's own code runs. */
interface ShellBridge {
  getPlatform?(): string;
  isNativePlatform?(): boolean;
}

/**
 * The platform the app runs on: "android" or "ios" inside the phone shell, "web" in a browser.
 * The shell's bridge defines `window.Capacitor` before any of the app's code, so this reads it
 * without loading the plugins' runtime, which a browser never needs.
 */
export function shellPlatform(): string {
  const bridge = (globalThis as { Capacitor?: ShellBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true ? (bridge.getPlatform?.() ?? 'web') : 'web';
}
