import { Component, inject, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { LoadingController, NavController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { DataConfig } from '../../core/config/data-config';
import { TemplateConfig } from '../../core/config/template-config';
import { LOCAL_STORE } from '../../platform/local-store';
import { PHOTO_VIEWER } from '../../platform/photo-viewer';
import { readStored } from '../../core/store/read-stored';
import { recordsOf } from '../directory-lookup';
import type { ExhibitorRecord } from '../../core/content/directory-records';

/** The exhibition: the floor-plan button and every stored exhibitor, in stored order. */
@Component({
  selector: 'app-page-exposants-list',
  templateUrl: 'exposants-list.page.html',
  styleUrls: ['exposants-list.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class ExposantsListPage implements OnInit {
  exposantsStorage: ExhibitorRecord[] = [];
  exposantsToShow: ExhibitorRecord[] = [];
  /** The exhibitors whose logo could not be loaded. */
  readonly failedLogos = new Set<ExhibitorRecord>();
  loaded = false;

  readonly templateConfig = inject(TemplateConfig);
  private readonly appConfig = inject(AppConfig);
  private readonly dataConfig = inject(DataConfig);
  private readonly store = inject(LOCAL_STORE);
  private readonly photoViewer = inject(PHOTO_VIEWER);
  private readonly loadingController = inject(LoadingController);
  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);

  ngOnInit(): void {
    void this.getExposants();
  }

  async getExposants(): Promise<void> {
    const loading = await this.loadingController.create({
      message: await this.text('global.pleasewait'),
    });
    await loading.present();
    try {
      this.exposantsStorage = recordsOf<ExhibitorRecord>(await readStored(this.store, 'exposants'));
      this.exposantsToShow = [...this.exposantsStorage];
    } finally {
      this.loaded = true;
      await loading.dismiss();
    }
  }

  /** The exhibition floor plan in the photo viewer. */
  async openModal(): Promise<void> {
    const url = `${this.appConfig.resourcesServer}/2022/${this.dataConfig.congressNameWithoutSpace}/plan.jpg`;
    await this.photoViewer.show(url, await this.text('global.map'));
  }

  imgError(exposant: ExhibitorRecord): void {
    this.failedLogos.add(exposant);
  }

  showsLogo(exposant: ExhibitorRecord): boolean {
    return (
      typeof exposant.logo === 'string' && exposant.logo !== '' && !this.failedLogos.has(exposant)
    );
  }

  openExposant(exposant: ExhibitorRecord): void {
    this.navController
      .navigateForward(`/app/tabs/exposants/exposant-details/${String(exposant.id)}`)
      .catch((error: unknown) => console.warn('The exhibitor cannot be opened', error));
  }

  private async text(key: string): Promise<string> {
    return String(await firstValueFrom(this.translate.get(key)));
  }
}
