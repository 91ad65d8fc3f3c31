import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { TemplateConfig } from '../../core/config/template-config';
import { LOCAL_STORE } from '../../platform/local-store';
import { readStored } from '../../core/store/read-stored';
import type { ContactDetailEntry } from '../../widgets/contact-detail/contact-detail-entry';
import { text } from '../../core/content-values';
import { findByIntegerId, present } from '../directory-lookup';
import type { AbstractRecord } from '../../core/content/directory-records';
import { AbstractSection, abstractSections, dayIndexOfSession, showsPoster } from './abstract-view';

export const E_POSTER = '/assets/img/adds/e-poster.png';

/**
 * One abstract: its title, the way to its session, the e-poster for posters, its reference,
 * its authors with the way to the conversations, and its text sections. Looked up every time
 * the screen is shown.
 */
@Component({
  selector: 'app-page-abstract-detail',
  templateUrl: 'abstract-detail.page.html',
  styleUrls: ['abstract-detail.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AbstractDetailPage {
  abstract?: AbstractRecord;
  sections: AbstractSection[] = [];
  infos: ContactDetailEntry[] = [];
  /** The day position of the abstract's session in the main programme, or null. */
  sessionDay: number | null = null;
  looked = false;

  readonly poster = E_POSTER;
  readonly templateConfig = inject(TemplateConfig);
  private readonly route = inject(ActivatedRoute);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly store = inject(LOCAL_STORE);
  private readonly navController = inject(NavController);

  get showsPoster(): boolean {
    return showsPoster(this.abstract);
  }

  get hasAuthors(): boolean {
    return present(this.abstract?.formatedAuthors);
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  async enter(): Promise<void> {
    const [abstracts, schedule] = await Promise.all([
      readStored(this.store, 'abstracts'),
      readStored(this.store, 'schedule'),
    ]);
    const abstract = findByIntegerId<AbstractRecord>(
      abstracts,
      this.route.snapshot.paramMap.get('abstractId'),
    );
    this.abstract = abstract ?? undefined;
    this.sections = abstract ? abstractSections(abstract) : [];
    this.infos = abstract
      ? [
          {
            show: present(abstract.reference),
            icon: 'information-circle-outline',
            color: 'congressultralight',
            detail: text(abstract.reference),
          },
        ]
      : [];
    // The button shows only when a day of the main programme holds the session.
    this.sessionDay = abstract ? dayIndexOfSession(schedule, abstract.idSession) : null;
    this.looked = true;
    // Every field above is set from the store's answer, outside any event of the screen.
    this.changeDetector.markForCheck();
  }

  async goToSession(): Promise<void> {
    const idSession = this.abstract?.idSession;
    // The programme may have changed since the screen was shown: it is read again.
    const day = dayIndexOfSession(await readStored(this.store, 'schedule'), idSession);
    if (day === null || typeof idSession !== 'string') {
      return;
    }
    await this.navController
      .navigateForward(`/app/tabs/programme/session/${day}/${idSession}`)
      .catch((error: unknown) => console.warn('The session cannot be opened', error));
  }

  /** The conversations, through the sign-in guard of their route. */
  contactAuthors(): void {
    this.navController
      .navigateForward('/app/tabs/chat-list')
      .catch((error: unknown) => console.warn('The conversations cannot be opened', error));
  }
}
