import type { Analytics as AnalyticsInstance } from 'firebase/analytics';
import type { FirebaseOptions } from 'firebase/app';
import { afterFirstScreen } from './after-first-screen';
import { Analytics, AnalyticsParams } from './analytics';
import { screenViewParams } from './screen-view-params';

type AnalyticsSdk = typeof import('firebase/analytics');

interface Loaded {
  sdk: AnalyticsSdk;
  instance: AnalyticsInstance;
}

/**
 * Google Analytics for Firebase over `firebase/analytics`. The SDK is loaded with a dynamic
 * import once the first screen has been drawn, so that neither its code nor its start-up
 * delays that screen; calls made meanwhile wait for it and keep their order. Where the SDK says it
 * is not supported (no cookies or no IndexedDB), or when it cannot be loaded, every call is
 * dropped: analytics never changes what the app does.
 */
export class FirebaseAnalytics implements Analytics {
  private readonly loaded: Promise<Loaded | null>;

  constructor(config: FirebaseOptions) {
    this.loaded = afterFirstScreen()
      .then(() => load(config))
      .catch((error: unknown) => {
        console.debug('Analytics is off: the SDK cannot be started', error);
        return null;
      });
  }

  logEvent(name: string, params: AnalyticsParams): void {
    this.call(({ sdk, instance }) => sdk.logEvent(instance, name, params));
  }

  setUserId(id: string | null): void {
    this.call(({ sdk, instance }) => sdk.setUserId(instance, id));
  }

  setCurrentScreen(name: string): void {
    // The screen name that the following events carry.
    this.call(({ sdk, instance }) => sdk.setCurrentScreen(instance, name));
  }

  trackScreenView(screenName: string, screenClass: string, pagePath: string): void {
    this.call(({ sdk, instance }) =>
      sdk.logEvent(instance, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenClass,
        ...screenViewParams(screenName, screenClass, pagePath),
      }),
    );
  }

  private call(action: (loaded: Loaded) => void): void {
    void this.loaded.then((loaded) => {
      if (loaded) {
        try {
          action(loaded);
        } catch (error) {
          console.debug('Analytics call failed', error);
        }
      }
    });
  }
}

async function load(config: FirebaseOptions): Promise<Loaded | null> {
  const [appSdk, sdk] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
  if (!(await sdk.isSupported())) {
    return null;
  }
  // The hosted back end may have made the app already, from the same settings.
  const app = appSdk.getApps().find((a) => a.name === '[DEFAULT]') ?? appSdk.initializeApp(config);
  // Screen views are sent by the app's own screen tracking, not at start by gtag.
  const instance = sdk.initializeAnalytics(app, { config: { send_page_view: false } });
  sdk.setAnalyticsCollectionEnabled(instance, true);
  return { sdk, instance };
}
