import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { DEVICE } from '../../platform/device';
import { AppConfig } from '../../core/config/app-config';
import { TemplateConfig } from '../../core/config/template-config';
import { OutsidePages } from '../../core/outside-pages/outside-pages.service';

/**
 * Who made the app, the data-protection page, the conditions of use and the app's version,
 * which the platform gives asynchronously: the line stays empty until it has arrived.
 */
@Component({
  selector: 'app-page-aproposde',
  templateUrl: 'aproposde.page.html',
  styleUrls: ['aproposde.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AproposdePage {
  readonly templateConfig = inject(TemplateConfig);
  readonly appConfig = inject(AppConfig);
  readonly versionApp = signal<string | null>(null);

  private readonly device = inject(DEVICE);
  private readonly outsidePages = inject(OutsidePages);

  constructor() {
    this.device
      .appVersion()
      .then((version) => this.versionApp.set(version))
      .catch((error: unknown) => console.warn('The app version cannot be read', error));
  }

  /** Inside the app on iOS, in the phone's own browser elsewhere. */
  openUrlAproposDe(url: string): void {
    this.outsidePages.openInsideOnIos(url);
  }
}
