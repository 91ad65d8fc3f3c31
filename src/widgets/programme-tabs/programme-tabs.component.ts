import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';

interface ProgrammeTab {
  /** The `tab` value that marks the card as the current one. */
  tab: string;
  label: string;
  route: string;
  picture: string;
}

const TABS: readonly ProgrammeTab[] = [
  {
    tab: 'schedule',
    label: 'tabs.programme',
    route: '/app/tabs/programme',
    picture: 'assets/img/tab-programme.jpg',
  },
  {
    tab: 'my-programme',
    label: 'tabs.messessions',
    route: '/app/tabs/programme/mes-sessions',
    picture: 'assets/img/tab-my-programme.jpg',
  },
];

/**
 * The two cards at the top of the programme, training-programme and My programme screens. Each
 * opens its screen as a new root of the history; `tab` marks the current one ("schedule",
 * "my-programme"; any other value marks neither).
 */
@Component({
  // Both names are in use by the screens that show the cards.
  selector: 'app-session-tabs, app-programme-tabs',
  templateUrl: 'programme-tabs.component.html',
  styleUrls: ['programme-tabs.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProgrammeTabsComponent {
  readonly tab = input('');

  readonly tabs = TABS;
  private readonly navController = inject(NavController);

  /**
   * The card's picture under a veil: for the current card a darker shade of congress-bis
   * (#00709f), on which its white label stays readable (the palette value gives 2.97:1).
   */
  background(card: ProgrammeTab): string {
    const veil = card.tab === this.tab() ? 'rgba(0, 112, 159, 0.92)' : 'rgba(255, 255, 255, 0.8)';
    return `linear-gradient(${veil}, ${veil}), url(${card.picture})`;
  }

  open(tab: ProgrammeTab): void {
    void this.navController.navigateRoot(tab.route);
  }
}
