import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AppConfig } from '../config/app-config';
import { showTabsAt } from '../navigation/show-tabs';

/** The tab shell: every "/app/tabs/" screen with the five-tab bar at the bottom. */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.scss'],
  standalone: false,
})
export class TabsPage {
  private readonly router = inject(Router);
  private readonly appConfig = inject(AppConfig);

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
