import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DEVICE } from '../../platform/device';
import { inAppPageOptions, PAGE_VIEWER, PageTarget } from '../../platform/page-viewer';
import { TemplateConfig } from '../config/template-config';

/**
 * Opens outside web pages the one way the app has: in the page viewer over the app, in the
 * congress's colours with a single close button, or in the phone's browser for the documents
 * that open there on phones other than iOS. Nothing is returned and nothing is waited for;
 * addresses other than http and https are refused by the viewer.
 */
@Injectable({ providedIn: 'root' })
export class OutsidePages {
  private readonly viewer = inject(PAGE_VIEWER);
  private readonly device = inject(DEVICE);
  private readonly translate = inject(TranslateService);
  private readonly templateConfig = inject(TemplateConfig);

  /** Opens the page inside the app. */
  openInside(url: string): void {
    this.open(url, 'inside');
  }

  /** Opens the page inside the app on iOS, in the phone's browser elsewhere. */
  openInsideOnIos(url: string): void {
    this.open(url, this.device.isIos() ? 'inside' : 'browser');
  }

  private open(url: string, target: PageTarget): void {
    const closeCaption = this.translate.instant('global.close') as string;
    this.viewer.open(
      url,
      target,
      inAppPageOptions(closeCaption, this.templateConfig.colorCongress),
    );
  }
}
