import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { AppConfig } from '../../core/config/app-config';
import { showTabsAt } from '../navigation/show-tabs';

const TABS_PREFIX = '/app/tabs';

/** The tab shell: every "/app/tabs/" screen with the five-tab bar at the bottom. */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class TabsPage {
  private readonly router = inject(Router);
  private readonly appConfig = inject(AppConfig);
  private readonly navController = inject(NavController);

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
    if (this.router.url.split(/[?#]/)[0] === root) {
      return;
    }
    void this.navController.navigateRoot(root, { animated: true, animationDirection: 'back' });
  }

  /** Whether the tab bar has been shown once; from then on it is only hidden and shown. */
  private tabBarShown = false;

  showTabs(): boolean {
    return showTabsAt(this.router.url, this.appConfig.noShowTabs);
  }

  tabBarDrawn(): boolean {
    this.tabBarShown ||= this.showTabs();
    return this.tabBarShown;
  }
}
