import { ModalController } from '@ionic/angular/lazy';
import { PhotoViewerModalComponent } from './photo-viewer-modal.component';
import { PhotoViewerModalModule } from './photo-viewer-modal.module';
import { PhotoViewer } from './photo-viewer';

/**
 * The photo viewer on phones and in browsers alike: an Ionic modal over the whole screen. The
 * component's module is named here so that it is compiled with its template's dependencies.
 */
export class ModalPhotoViewer implements PhotoViewer {
  static readonly module = PhotoViewerModalModule;

  constructor(private readonly modalController: ModalController) {}

  /** Resolves once the picture is shown. */
  async show(url: string, title: string): Promise<void> {
    const modal = await this.modalController.create({
      component: PhotoViewerModalComponent,
      componentProps: { url, title },
      cssClass: 'photo-viewer-modal',
      htmlAttributes: { 'aria-label': title },
    });
    await modal.present();
  }
}
