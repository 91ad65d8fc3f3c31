import { Component, Input, ChangeDetectionStrategy } from '@angular/core';
import { headerBackground } from '../header-background';

/** The header of top-level screens: the side-menu button, a title and the account buttons. */
@Component({
  selector: 'app-main-header',
  templateUrl: 'main-header.component.html',
  styleUrls: ['../header.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class MainHeaderComponent {
  @Input() colorBtn = 'light';
  @Input() colorBg = '';
  @Input() account = true;
  @Input() title = '';
  @Input() colorTitle = 'dark';
  @Input() positionAbsolute = true;

  get background(): string {
    return headerBackground(this.colorBg);
  }
}
