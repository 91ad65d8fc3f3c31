import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { drawInSteps } from '../draw-in-steps';
import { headerBackground } from '../header-background';
import { publishHeaderHeight } from '../header-height';

/** The header of top-level screens: the side-menu button, a title and the account buttons. */
@Component({
  selector: 'app-main-header',
  templateUrl: 'main-header.component.html',
  styleUrls: ['../header.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MainHeaderComponent {
  readonly colorBtn = input('light');
  readonly colorBg = input('');
  readonly account = input(true);
  readonly title = input('');
  readonly colorTitle = input('dark');
  readonly positionAbsolute = input(true);
  /** Whether the header offers the search over the whole congress. */
  readonly search = input(false);

  readonly background = computed(() => headerBackground(this.colorBg()));

  /**
   * Whether the header's end (title and search button, with its router link) comes in the task
   * after the one that creates the screen, and the account buttons (two router links and the
   * unread listener) in the task after that: for a screen drawn beneath the splash, so that
   * opening it is three shorter tasks rather than one long one. Elsewhere all is drawn at once.
   */
  readonly drawnInSteps = input(false);
  private readonly endStep = signal(false);
  private readonly accountStep = signal(false);
  readonly endDrawn = computed(() => !this.drawnInSteps() || this.endStep());
  readonly accountDrawn = computed(() => !this.drawnInSteps() || this.accountStep());

  constructor() {
    publishHeaderHeight();
    void drawInSteps([this.endStep, this.accountStep]);
  }
}
