import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ContactDetailEntry } from './contact-detail-entry';

/**
 * Icon-and-text rows. The text is bound through Angular's `innerHTML`, whose sanitiser drops
 * scripts, event-handler attributes, `javascript:` addresses and embedded frames.
 */
@Component({
  selector: 'app-contact-detail',
  templateUrl: 'contact-detail.component.html',
  styleUrls: ['contact-detail.component.scss'],
  // The rows are redrawn when the host hands over a new list: hosts build a new one each time.
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ContactDetailComponent {
  readonly details = input<readonly ContactDetailEntry[]>([]);
  readonly clickItem = output<string>();

  onTap(entry: ContactDetailEntry): void {
    if (entry.link) {
      this.clickItem.emit(entry.link);
    }
  }
}
