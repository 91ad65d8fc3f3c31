import { Component, EventEmitter, Input, Output, ChangeDetectionStrategy } from '@angular/core';
import { ContactDetailEntry } from './contact-detail-entry';

/**
 * Icon-and-text rows. The text is bound through Angular's `innerHTML`, whose sanitiser drops
 * scripts, event-handler attributes, `javascript:` addresses and embedded frames.
 */
@Component({
  selector: 'app-contact-detail',
  templateUrl: 'contact-detail.component.html',
  styleUrls: ['contact-detail.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class ContactDetailComponent {
  @Input() details: readonly ContactDetailEntry[] = [];
  @Output() readonly clickItem = new EventEmitter<string>();

  onTap(entry: ContactDetailEntry): void {
    if (entry.link) {
      this.clickItem.emit(entry.link);
    }
  }
}
