import {
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LOCAL_STORE } from '../../platform/local-store';
import { TemplateConfig } from '../../core/config/template-config';
import { readStored } from '../../core/store/read-stored';
import { ContentChanges } from '../../core/startup/content-changes.service';
import { asText } from '../../core/store/store-values';

/**
 * The congress's practical information, as the content document delivered it: HTML read from
 * the store once per creation of the screen. It is bound through Angular's `innerHTML`, whose
 * sanitiser drops scripts, event-handler attributes, `javascript:` addresses and frames.
 * The stylesheet is not encapsulated because it styles that inner HTML; every rule in it is
 * scoped under this screen's selector.
 */
@Component({
  selector: 'app-page-about',
  templateUrl: 'about.page.html',
  styleUrls: ['about.page.scss'],
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AboutPage {
  readonly templateConfig = inject(TemplateConfig);
  readonly contenttext = signal<string | null>(null);

  private readonly store = inject(LOCAL_STORE);

  constructor() {
    void this.readContent();
    // Content that arrives while the screen exists (a slow first download) is read again.
    inject(ContentChanges)
      .changes.pipe(takeUntilDestroyed())
      .subscribe(() => void this.readContent());
  }

  private async readContent(): Promise<void> {
    this.contenttext.set(asText(await readStored(this.store, 'infospratique')));
  }
}
