import { Component, inject, ChangeDetectionStrategy, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { AppConfig } from '../../core/config/app-config';
import { nextTask } from '../../platform/next-task';
import { showTabsAt } from '../navigation/show-tabs';
import { SplashCover } from '../splash/splash-cover.service';
import { addLaunchIcons } from '../../widgets/launch-icons';

const TABS_PREFIX = '/app/tabs';

/** The tab of an address under the tab shell ("home" for "/app/tabs/home?x"). */
function tabOf(url: string): string | undefined {
  const path = url.split(/[?#]/)[0];
  return path.startsWith(`${TABS_PREFIX}/`)
    ? path.slice(TABS_PREFIX.length + 1).split('/')[0]
    : undefined;
}

/** The tab shell: every "/app/tabs/" screen with the five-tab bar at the bottom. */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class TabsPage {
  /** The five tabs: their route, icon and catalogue label (under "tabs." and "tabs.narrow."). */
  readonly tabs = [
    { tab: 'home', icon: 'home', label: 'home' },
    { tab: 'programme', icon: 'calendar', label: 'programme' },
    { tab: 'exposants', icon: 'trail-sign-outline', label: 'exposants' },
    { tab: 'abstracts', icon: 'book', label: 'abstracts' },
    { tab: 'about', icon: 'information-circle', label: 'infos' },
  ] as const;
  private readonly router = inject(Router);
  private readonly appConfig = inject(AppConfig);
  private readonly navController = inject(NavController);

  constructor() {
    // The tab bar's, the home's and their headers' icons show with them, without a fetch each.
    addLaunchIcons();
  }

  /**
   * A tap on a tab opens that tab's own screen, "/app/tabs/<tab>", as the new root: the
   * toolkit would bring back the last screen seen in that tab (My programme, a session), and
   * the screens stacked in a tab are there for its back control only.
   */
  openTab(event: Event): void {
    const tab = (event as CustomEvent<{ tab?: unknown }>).detail?.tab;
    if (typeof tab !== 'string' || tab === '') {
      return;
    }
    // The tab shell's own handler would navigate too.
    event.stopPropagation();
    const root = `${TABS_PREFIX}/${tab}`;
    if (this.currentUrl().split(/[?#]/)[0] === root) {
      return;
    }
    void this.navController.navigateRoot(root, { animated: true, animationDirection: 'back' });
  }

  private readonly cover = inject(SplashCover);
  /**
   * Whether the tab bar is drawn: once the first screen with a tab bar is shown; beneath the
   * splash (the home), in the task after the one that draws that screen, which would hold the
   * page for long with both. From then on it is only hidden and shown.
   */
  private tabBarShown = false;
  private readonly tabBarAfterSplash = signal(false);
  private tabBarAsked = false;
  /**
   * The tab lit when the bar is drawn after the splash: the toolkit lights a tab when its screen
   * has been shown, which the home's was before the bar existed. Later tabs it lights itself.
   */
  tabAtDrawing: string | undefined;

  showTabs(): boolean {
    return showTabsAt(this.currentUrl(), this.appConfig.noShowTabs);
  }

  /**
   * The address of the screen shown, as the router holds it since its last navigation: the
   * bar asks at every check of the screens, and `router.url` writes the address out anew (and
   * parses it back to check it) each time it is read.
   */
  private currentUrl(): string {
    return this.router.routerState.snapshot.url;
  }

  tabBarDrawn(): boolean {
    if (!this.tabBarAsked && this.showTabs()) {
      this.tabBarAsked = true;
      if (this.cover.shown()) {
        void nextTask().then(() => {
          this.tabAtDrawing = tabOf(this.currentUrl());
          this.tabBarAfterSplash.set(true);
        });
      } else {
        this.tabBarShown = true;
      }
    }
    return this.tabBarShown || this.tabBarAfterSplash();
  }
}
