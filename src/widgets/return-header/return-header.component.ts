import {
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
  ChangeDetectionStrategy,
} from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { headerBackground } from '../header-background';

/** The header of detail screens: a back control, a title and, optionally, the favourite star. */
@Component({
  selector: 'app-return-header',
  templateUrl: 'return-header.component.html',
  styleUrls: ['../header.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class ReturnHeaderComponent {
  @Input() defaultHref: string | undefined = '';
  @Input() colorBg = '';
  @Input() colorBtn = '';
  @Input() text = '';
  @Input() title = '';
  @Input() colorTitle = 'dark';
  @Input() buttonBack = true;
  @Input() icon = 'chevron-back-outline';
  @Input() hasFavorite = false;
  @Input() isFavorite = false;
  @Input() positionAbsolute = true;

  @Output() readonly clickBack = new EventEmitter<Event>();
  @Output() readonly addFavorite = new EventEmitter<void>();
  @Output() readonly removeFavorite = new EventEmitter<void>();

  private readonly navController = inject(NavController);

  get background(): string {
    return headerBackground(this.colorBg);
  }

  onPlainButton(event: Event): void {
    this.clickBack.emit(event);
    if (this.defaultHref) {
      void this.navController.navigateRoot(this.defaultHref);
    }
  }
}
