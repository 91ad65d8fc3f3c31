import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  inject,
  Injector,
  NgZone,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IsActiveMatchOptions } from '@angular/router';
import type { IonMenu } from '@ionic/angular/lazy';
import { ModalController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { idle } from '../platform/after-first-screen';
import { nextTask } from '../platform/next-task';
import { DEVICE } from '../platform/device';
import { PHOTO_VIEWER } from '../platform/photo-viewer';
import { LOCAL_STORE } from '../platform/local-store';
import { AppConfig } from '../core/config/app-config';
import { DataConfig } from '../core/config/data-config';
import { Environment } from '../core/config/environment-config';
import { TemplateConfig } from '../core/config/template-config';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { OutsidePages } from '../core/outside-pages/outside-pages.service';
import { MENU_GROUPS, MenuEntry } from './menu/menu-groups';
import { PreviousRouteService } from '../core/navigation/previous-route.service';
import { ContentChanges } from '../core/startup/content-changes.service';
import { ReadAhead } from '../core/store/read-ahead';
import { SplashCover } from './splash/splash-cover.service';
import { FirstScreen } from './navigation/first-screen.service';

/** How long the side menu's drawing waits for a moment to spare once the first screen is reached. */
const MENU_WAIT_MS = 500;

/** The root screen: the frame around every other screen, and the app's start-up. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class AppComponent {
  dataConfig?: DataConfig;
  appConfig?: AppConfig;
  readonly menuGroups = MENU_GROUPS;
  /** A menu entry lights up only while its own address is the current one, not below it. */
  readonly exactRoute: IsActiveMatchOptions = {
    paths: 'exact',
    queryParams: 'ignored',
    matrixParams: 'ignored',
    fragment: 'ignored',
  };

  /** Whether the side menu has shown once (opened, or beside the screen on a wide one). */
  menuShown = false;
  /** Whether the side menu is sliding in. */
  menuOpening = false;
  /** An entry was tapped while the menu slid in, which the menu's own toggle ignores. */
  private entryTappedWhileOpening = false;
  /**
   * Whether the side menu exists: from the moment the first screen after the splash is reached
   * (beneath the splash's cover), so that the first screen never waits for the menu's code, and
   * a header's menu button finds the menu (it waits for it to load).
   */
  readonly menuDrawn = signal(false);
  /**
   * Whether the menu's title bar and content are drawn: in the task after the menu itself when
   * it is drawn at launch, each half being long enough on a slow phone; with it when a menu
   * button's press draws the menu.
   */
  readonly menuInsideDrawn = signal(false);

  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly device = inject(DEVICE);
  private readonly store = inject(LOCAL_STORE);
  private readonly translate = inject(TranslateService);
  private readonly environment = inject(Environment);
  private readonly templateConfig = inject(TemplateConfig);
  private readonly injectedDataConfig = inject(DataConfig);
  private readonly injectedAppConfig = inject(AppConfig);
  private readonly photoViewer = inject(PHOTO_VIEWER);
  private readonly outsidePages = inject(OutsidePages);
  private readonly modalController = inject(ModalController);
  // Created with the root screen so that they see the first navigation.
  private readonly previousRoute = inject(PreviousRouteService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly contentChanges = inject(ContentChanges);
  private readonly injector = inject(Injector);
  /** The splash's look over the app while the splash sequence runs. */
  readonly cover = inject(SplashCover);
  /**
   * The first screen after the splash, which the menu and the offline copy wait for; the code
   * the first screen does not need waits for the launch's first navigation.
   */
  private readonly firstScreen = inject(FirstScreen);
  /**
   * The content download's code, which runs once the store is open; it is asked for once the
   * first screen's own code has arrived, which it would otherwise hold up on a slow network.
   */
  private readonly contentSync = this.firstScreen.launched.then(async () => {
    const [sync, { ConferenceData }, { WorkerContentSource }] = await Promise.all([
      import('../core/startup/content-sync'),
      import('../core/startup/conference-data'),
      import('../core/startup/worker-content-source'),
    ]);
    return { sync, source: new WorkerContentSource(this.injector.get(ConferenceData), this.store) };
  });
  /**
   * The attendee's services: the session restore and the favourites (which handle the taps on
   * reminders; the phones keep a tap until it is handled). Their code comes once the launch's
   * first navigation has ended, in parallel with the store's, which start-up waits for anyway.
   */
  private readonly attendee = this.firstScreen.navigated.then(async () => {
    const [{ SessionRestore }, { MyProgramme }] = await Promise.all([
      import('./startup/session-restore.service'),
      import('../programme/my-programme.service'),
    ]);
    const sessionRestore = this.injector.get(SessionRestore);
    this.injector.get(MyProgramme);
    return { sessionRestore };
  });

  constructor() {
    this.drawMenuEarly();
    void this.initializeApp();
    // The web app's offline copy is set up once the screen after the splash is shown.
    void this.firstScreen.shown
      .then(() => idle())
      .then(async () =>
        (await import('./updates/new-version-prompt')).offerNewVersions(this.injector),
      )
      .catch((error: unknown) => console.warn('The offline copy cannot be set up', error));
  }

  /**
   * Draws the side menu once the first screen is reached, or at once when a menu button is pressed before,
   * ahead of the button's own handler (which runs on the click that follows) looking for it.
   * The listeners run outside Angular's zone and go as soon as the menu is drawn, so that later
   * presses and keystrokes cost nothing.
   */
  private drawMenuEarly(): void {
    const document = inject(DOCUMENT);
    const events = ['pointerdown', 'keydown'] as const;
    const drawInside = (): void => {
      if (!this.menuInsideDrawn()) {
        this.menuInsideDrawn.set(true);
        this.changeDetector.detectChanges();
      }
    };
    const draw = (pressed: boolean): void => {
      events.forEach((name) => document.removeEventListener(name, onPress, true));
      if (pressed) {
        this.menuInsideDrawn.set(true);
      }
      if (!this.menuDrawn()) {
        this.menuDrawn.set(true);
        this.changeDetector.detectChanges();
      }
      if (!pressed) {
        void nextTask().then(drawInside);
      }
    };
    const onPress = (event: Event): void => {
      const target = event.target;
      if (target instanceof Element && target.closest('ion-menu-button')) {
        draw(true);
      }
    };
    inject(NgZone).runOutsideAngular(() =>
      events.forEach((name) => document.addEventListener(name, onPress, true)),
    );
    // In a task of its own once the browser has a moment: the screen reached is drawn in the
    // task that reaches it, and the two together would hold the page for long.
    void this.firstScreen.reached.then(() => idle(window, MENU_WAIT_MS)).then(() => draw(false));
  }

  /** The launch sequence; runs once, when the root screen is created. */
  async initializeApp(): Promise<void> {
    this.dataConfig = this.injectedDataConfig;
    this.appConfig = this.injectedAppConfig;
    this.device
      .paintStatusBar(this.templateConfig.colorCongress)
      .catch((error: unknown) => console.error('Status bar', error));

    this.backFromBackground();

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

    // The session restore and the content download run side by side.
    this.attendee
      .then(({ sessionRestore }) => sessionRestore.restoreAtLaunch())
      .catch((error: unknown) => console.warn('Session restore failed', error));

    const contentSync = await this.contentSync.catch((error: unknown) => {
      console.error('The content download cannot start', error);
      return null;
    });
    if (contentSync === null) {
      return;
    }
    const { sync, source } = contentSync;
    await sync.synchroniseContent({
      store: this.store,
      source,
      jsonStrapi: this.environment.jsonStrapi,
      now: () => Date.now(),
      log: (message, error) => console.warn(message, error ?? ''),
      onContentStored: () => this.contentChanges.contentStored(),
    });
    // The programme, the likely next tap, read once the app has a moment.
    void idle().then(() => this.injector.get(ReadAhead).readAhead(['schedule']));
  }

  /**
   * Registers what runs on every return from the background: the hosted session is asked to
   * come back if it has lapsed, then, without waiting for it, the presence entry is rewritten.
   */
  backFromBackground(): void {
    this.device.onResume(() => {
      this.checkConnected()
        .catch((error: unknown) => console.warn('Hosted session check failed', error))
        .finally(() => void this.syncStatus());
    });
  }

  /** Asks for the hosted session to be re-established if it has lapsed. */
  async checkConnected(): Promise<void> {
    return (await this.attendee).sessionRestore.checkConnected();
  }

  /** Writes the stored attendee's presence entry again. */
  async syncStatus(): Promise<void> {
    return (await this.attendee).sessionRestore.syncStatus();
  }

  /**
   * A tapped entry closes the menu through its toggle, which does nothing while the menu is
   * still sliding in: the entry's screen opens all the same, so the menu closes once it is open.
   */
  noteEntryTap(): void {
    this.entryTappedWhileOpening ||= this.menuOpening;
  }

  menuOpened(menu: IonMenu): void {
    this.menuOpening = false;
    if (this.entryTappedWhileOpening) {
      this.entryTappedWhileOpening = false;
      void menu.close();
    }
  }

  /** A tapped menu entry that is not a route. */
  act(entry: MenuEntry): void {
    switch (entry.action) {
      case 'map':
        void this.openModal();
        break;
      case 'registration':
        this.openModalRegistration();
        break;
      case 'survey':
        this.openURL(this.injectedAppConfig.surveyUrl);
        break;
      case 'interactivity':
        void this.openModalInteractiviteList();
        break;
      default:
        break;
    }
  }

  openModalRegistration(): void {
    this.outsidePages.openInside(this.injectedAppConfig.registrationUrl);
  }

  openURL(url: string): void {
    this.outsidePages.openInside(url);
  }

  /** Presents the live question room chooser over the current screen. */
  async openModalInteractiviteList(): Promise<void> {
    const { InteractiviteListComponent } =
      await import('../directory/interactivite-list/interactivite-list.module');
    const modal = await this.modalController.create({
      component: InteractiviteListComponent,
      htmlAttributes: {
        'aria-label': String(await firstValueFrom(this.translate.get('tabs.interactivity'))),
      },
    });
    await modal.present();
  }

  /** Shows the venue map in the full-screen photo viewer. */
  async openModal(): Promise<void> {
    const { resourcesServer } = this.injectedAppConfig;
    const url = `${resourcesServer}/2022/${this.injectedDataConfig.congressNameWithoutSpace}/plan.jpg`;
    await this.photoViewer.show(url, this.translate.instant('global.map') as string);
  }
}

function logCatalogueError(error: unknown): void {
  console.error('The message catalogue cannot be read', error);
}
