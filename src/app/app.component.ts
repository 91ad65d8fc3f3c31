import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DEVICE } from '../platform/device';
import { LOCAL_STORE } from '../platform/local-store';
import { AppConfig } from './config/app-config';
import { DataConfig } from './config/data-config';
import { Environment } from './config/environment-config';
import { TemplateConfig } from './config/template-config';
import { ConferenceData } from './conference-data';
import {
  initializeFromStorage,
  initializeSetStorage,
  synchroniseContent,
} from './startup/content-sync';

/** The root screen: the frame around every other screen, and the app's start-up. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  dataConfig?: DataConfig;
  appConfig?: AppConfig;

  private readonly device = inject(DEVICE);
  private readonly store = inject(LOCAL_STORE);
  private readonly translate = inject(TranslateService);
  private readonly conferenceData = inject(ConferenceData);
  private readonly environment = inject(Environment);
  private readonly templateConfig = inject(TemplateConfig);
  private readonly injectedDataConfig = inject(DataConfig);
  private readonly injectedAppConfig = inject(AppConfig);

  constructor() {
    void this.initializeApp();
  }

  /** The launch sequence; runs once, when the root screen is created. */
  async initializeApp(): Promise<void> {
    this.dataConfig = this.injectedDataConfig;
    this.appConfig = this.injectedAppConfig;
    this.device
      .paintStatusBar(this.templateConfig.colorCongress)
      .catch((error: unknown) => console.error('Status bar', error));

    await this.device.ready();
    const language = this.dataConfig.language;
    this.translate.setFallbackLang(language).subscribe({ error: logCatalogueError });
    this.translate.use(language).subscribe({ error: logCatalogueError });

    try {
      await this.store.open();
    } catch (error) {
      console.error('The local store cannot be opened; start-up stops here', error);
      return;
    }

    await synchroniseContent({
      store: this.store,
      source: this.conferenceData,
      jsonStrapi: this.environment.jsonStrapi,
      now: () => Date.now(),
      log: (message, error) => console.warn(message, error ?? ''),
    });
  }

  initializeSetStorage(key: string, value: unknown): Promise<void> {
    return initializeSetStorage(this.store, key, value);
  }

  initializeFromStorage(key: string, value: unknown): Promise<void> {
    return initializeFromStorage(this.store, key, value);
  }
}

function logCatalogueError(error: unknown): void {
  console.error('The message catalogue cannot be read', error);
}
