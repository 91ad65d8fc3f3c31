import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { UserData } from '../../account/user-data';
import { deployment } from '../../environments/environment';
import { Environment } from '../../core/config/environment-config';
import { ANALYTICS } from '../../platform/analytics';
import { AnalyticsRecord, DebugSinkAnalytics } from '../../platform/debug-sink-analytics';
import { IonicLocalStore } from '../../platform/ionic-local-store';
import { LOCAL_NOTIFICATIONS } from '../../platform/local-notifications';
import { LOCAL_STORE, LocalStore } from '../../platform/local-store';
import { PUSH_NOTIFICATIONS } from '../../platform/push-notifications';
import {
  WebLocalNotifications,
  WebScheduledNotification,
} from '../../platform/web-local-notifications';
import { WebPushNotifications } from '../../platform/web-push-notifications';
import type { FavouritesService } from '../../programme/favourites-service';
import { MyProgramme } from '../../programme/my-programme.service';
import { LocalOverrides, localOverrides } from '../../core/config/local-overrides';

/** What the local deployment shows to browser tests on `window.__quorvel`. */
export interface LocalDebugHandle {
  store: LocalStore;
  /** A second, unopened store over the same database, to check the adapter itself. */
  createStore(): LocalStore;
  /** Configuration switches that browser tests may flip while the app runs. */
  overrides: LocalOverrides;
  /** Every call that reached analytics, oldest first (set once analytics has started). */
  analytics?: readonly AnalyticsRecord[];
  /** The push topics joined, in order. */
  pushTopics?: readonly string[];
  /** Taps a push notification carrying this data. */
  tapPush?(data: Record<string, unknown> | null): void;
  /** The favourites service, to star and unstar without a screen. */
  myProgramme?: FavouritesService;
  /** The reminders scheduled in this page and not cancelled, by identifier. */
  reminders?(): WebScheduledNotification[];
  /** Taps the reminder with this identifier; false when none is scheduled. */
  tapReminder?(id: number): boolean;
  /** The sign-in service, to sign in and out without the login screen. */
  userData?: UserData;
  /** Switches `Environment.auth.hasLumenoService` (the two-step sign-in road) while the app runs. */
  setLumenoService?(on: boolean): void;
  /** Switches the message catalogue to another language; resolves once its file is read. */
  useLanguage?(language: string): Promise<void>;
}

declare global {
  interface Window {
    __quorvel?: LocalDebugHandle;
  }
}

/**
 * Registers the local deployment's handle. In the local deployment only, an app initializer
 * injects what the handle exposes (the store, the browser adapters of analytics, push and
 * reminders, the favourites and sign-in services, two switches); elsewhere nothing is exposed.
 * Nothing in the app reads the handle: it is for browser tests.
 */
export function provideLocalDebugHandle(): EnvironmentProviders {
  if (deployment.name !== 'local') {
    return makeEnvironmentProviders([]);
  }
  return makeEnvironmentProviders([provideAppInitializer(registerLocalDebugHandle)]);
}

function registerLocalDebugHandle(): void {
  if (typeof window === 'undefined') {
    return;
  }
  const environment = inject(Environment);
  const translate = inject(TranslateService);
  const analytics = inject(ANALYTICS);
  const push = inject(PUSH_NOTIFICATIONS);
  const reminders = inject(LOCAL_NOTIFICATIONS);
  const handle: LocalDebugHandle = {
    store: inject(LOCAL_STORE),
    createStore: () => new IonicLocalStore(),
    overrides: localOverrides,
    userData: inject(UserData),
    myProgramme: inject(MyProgramme),
    setLumenoService: (on) => {
      environment.auth.hasLumenoService = on;
    },
    useLanguage: async (language) => {
      await firstValueFrom(translate.use(language));
    },
  };
  if (analytics instanceof DebugSinkAnalytics) {
    handle.analytics = analytics.records;
  }
  if (push instanceof WebPushNotifications) {
    handle.pushTopics = push.topics;
    handle.tapPush = (data) => push.deliverTap(data);
  }
  if (reminders instanceof WebLocalNotifications) {
    handle.reminders = () => reminders.scheduled();
    handle.tapReminder = (id) => reminders.tap(id);
  }
  window.__quorvel = handle;
}
