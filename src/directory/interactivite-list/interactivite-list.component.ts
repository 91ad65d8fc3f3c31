import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular/lazy';
import { EventConfig, InteractivityRoom } from '../../core/config/event-config';
import { roomCardBackground } from './room-card-background';

/**
 * The room chooser dialog: the live question rooms, two to a row. A tapped room opens its live
 * Q&A screen over the screen that presented the dialog, then the dialog closes. It takes no
 * input and returns nothing.
 */
@Component({
  selector: 'app-filtersession',
  templateUrl: 'interactivite-list.component.html',
  styleUrls: ['interactivite-list.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class InteractiviteListComponent {
  readonly tabRooms: readonly InteractivityRoom[] = inject(EventConfig).interactivityRooms;

  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);

  background(room: InteractivityRoom): string {
    return roomCardBackground(room.color);
  }

  async openRoom(room: InteractivityRoom): Promise<void> {
    try {
      await this.navController.navigateForward(['/app/tabs/interactivite-detail', room.slidoKey]);
    } finally {
      await this.close();
    }
  }

  async close(): Promise<void> {
    await this.modalController.dismiss();
  }
}
