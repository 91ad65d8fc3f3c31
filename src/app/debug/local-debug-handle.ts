import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { UserData } from '../../account/user-data';
import { deployment } from '../../environments/environment';
import { Environment } from '../config/environment-config';
import { IonicLocalStore } from '../../platform/ionic-local-store';
import { LocalStore } from '../../platform/local-store';
import type { AnalyticsRecord } from '../../platform/debug-sink-analytics';
import type { WebScheduledNotification } from '../../platform/web-local-notifications';
import type { FavouritesService } from '../../programme/favourites-service';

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

/** Values that replace configuration fields; only the local deployment can set them. */
export interface LocalOverrides {
  /** Replaces `AppConfig.loginRequired` when set. */
  loginRequired?: boolean;
}

export const localOverrides: LocalOverrides = {};

declare global {
  interface Window {
    __quorvel?: LocalDebugHandle;
  }
}

/** Only the local deployment exposes its store; real deployments expose nothing. */
export function exposeStoreInLocalDeployment(store: LocalStore): LocalStore {
  if (deployment.name === 'local' && typeof window !== 'undefined') {
    addToLocalDebugHandle({
      store,
      createStore: () => new IonicLocalStore(),
      overrides: localOverrides,
    });
  }
  return store;
}

/** Adds entries to the local deployment's handle, whichever comes first; elsewhere nothing. */
export function addToLocalDebugHandle(entries: Partial<LocalDebugHandle>): void {
  if (deployment.name === 'local' && typeof window !== 'undefined') {
    window.__quorvel = Object.assign(window.__quorvel ?? ({} as LocalDebugHandle), entries);
  }
}

/**
 * An app initializer that, in the local deployment only, adds the sign-in service and its two
 * switches to the handle; elsewhere it touches nothing.
 */
export function exposeSignInInLocalDeployment(): void {
  if (deployment.name !== 'local' || typeof window === 'undefined') {
    return;
  }
  const environment = inject(Environment);
  const translate = inject(TranslateService);
  addToLocalDebugHandle({
    userData: inject(UserData),
    setLumenoService: (on) => {
      environment.auth.hasLumenoService = on;
    },
    useLanguage: async (language) => {
      await firstValueFrom(translate.use(language));
    },
  });
}
