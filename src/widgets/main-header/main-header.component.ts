import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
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

  constructor() {
    publishHeaderHeight();
  }
}
