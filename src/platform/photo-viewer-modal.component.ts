import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

/**
 * One picture over the whole screen, on black, under a toolbar with its title and a close
 * button. The picture first fits the screen; a tap shows it at its own size (scrolling to see
 * all of it) and another fits it again. A picture that cannot be loaded leaves the area empty.
 */
@Component({
  selector: 'app-photo-viewer-modal',
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="congress">
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="'global.close' | translate">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="photo-viewer-content" [scrollX]="zoomed()" [scrollY]="zoomed()">
      @if (!failed()) {
        <button
          type="button"
          class="photo-viewer-picture"
          [class.zoomed]="zoomed()"
          (click)="zoomed.set(!zoomed())"
        >
          <img [src]="url()" [alt]="title()" (error)="failed.set(true)" />
        </button>
      }
    </ion-content>
  `,
  styles: `
    ion-modal.photo-viewer-modal {
      --width: 100%;
      --height: 100%;
      --border-radius: 0;
    }
    .photo-viewer-content {
      --background: #000000;
    }
    .photo-viewer-picture {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      padding: 0;
      border: 0;
      background: transparent;
      cursor: zoom-in;
    }
    .photo-viewer-picture img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .photo-viewer-picture.zoomed {
      display: block;
      width: max-content;
      height: max-content;
      cursor: zoom-out;
    }
    .photo-viewer-picture.zoomed img {
      max-width: none;
      max-height: none;
    }
  `,
  // The modal's own frame is styled from here, outside the component's element.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PhotoViewerModalComponent {
  /** Set by the modal's `componentProps`, through `setInput`. */
  readonly url = input('');
  readonly title = input('');
  readonly zoomed = signal(false);
  readonly failed = signal(false);

  private readonly modalController = inject(ModalController);

  close(): void {
    void this.modalController.dismiss();
  }
}
