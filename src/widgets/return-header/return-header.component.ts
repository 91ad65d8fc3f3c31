import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { headerBackground } from '../header-background';
import { publishHeaderHeight } from '../header-height';

/** The header of detail screens: a back control, a title and, optionally, the favourite star. */
@Component({
  selector: 'app-return-header',
  templateUrl: 'return-header.component.html',
  styleUrls: ['../header.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ReturnHeaderComponent {
  readonly defaultHref = input<string | undefined>('');
  readonly colorBg = input('');
  readonly colorBtn = input('');
  readonly text = input('');
  readonly title = input('');
  readonly colorTitle = input('dark');
  readonly buttonBack = input(true);
  readonly icon = input('chevron-back-outline');
  readonly hasFavorite = input(false);
  readonly isFavorite = input(false);
  readonly positionAbsolute = input(true);

  readonly clickBack = output<Event>();
  readonly addFavorite = output();
  readonly removeFavorite = output();

  readonly background = computed(() => headerBackground(this.colorBg()));

  constructor() {
    publishHeaderHeight();
  }

  private readonly navController = inject(NavController);

  onPlainButton(event: Event): void {
    this.clickBack.emit(event);
    const target = this.defaultHref();
    if (target) {
      void this.navController.navigateRoot(target);
    }
  }
}
