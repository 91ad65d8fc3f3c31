/** What the splash sequence works with: its settings, the app's navigation and the platform. */
export interface SplashSteps {
  /** Whether the congress's splash picture shows after the launch picture. */
  splash: boolean;
  /** How long the splash picture shows, ms. */
  durationSplashScreen: number;
  /** Where the splash leads (home, or the login screen). */
  destination: () => Promise<string>;
  /** Resolves once the splash has been painted and the app has a moment to spare. */
  settled: () => Promise<void>;
  /** A root navigation without animation; false when it did not happen. */
  navigate: (route: string) => Promise<boolean>;
  /** Draws the splash's look over the whole app, or takes it away. */
  cover: (shown: boolean) => void;
  hideLaunchPicture: () => void;
  /** Called when the delay is over, before the cover goes. */
  delayEnded: () => void;
  wait: (ms: number) => Promise<void>;
  log: (message: string, error: unknown) => void;
}

/** The launch picture's time before the splash picture, and the splash's time without it. */
export const LAUNCH_PICTURE_MS = 2000;

/**
 * One run of the splash: its look covers the app for the whole delay (2000 ms, or 2000 ms of
 * launch picture then the splash picture's duration), while the destination screen is opened
 * beneath as soon as the splash is painted and the app idle, so that it is drawn by the time
 * the cover goes. The person sees the splash, then the destination at once. The timers are not
 * cancelled; when the early navigation did not happen, it is made at the end of the delay.
 */
export async function runSplashSequence(steps: SplashSteps): Promise<void> {
  steps.cover(true);
  const destination = steps.destination();
  const opened = steps
    .settled()
    .then(() => destination)
    .then((route) => steps.navigate(route))
    .catch((error: unknown) => {
      steps.log('The screen after the splash cannot be opened early', error);
      return false;
    });
  let delay = LAUNCH_PICTURE_MS;
  if (steps.splash) {
    await steps.wait(LAUNCH_PICTURE_MS);
    steps.hideLaunchPicture();
    delay = steps.durationSplashScreen;
  }
  await steps.wait(delay);
  steps.delayEnded();
  try {
    if (!(await opened)) {
      await steps.navigate(await destination);
    }
  } catch (error) {
    steps.log('The screen after the splash cannot be opened', error);
  } finally {
    steps.cover(false);
    steps.hideLaunchPicture();
  }
}
