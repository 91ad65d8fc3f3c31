import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { PhotoViewerModalComponent } from './photo-viewer-modal.component';

@NgModule({
  declarations: [PhotoViewerModalComponent],
  imports: [IonicModule, TranslatePipe],
})
export class PhotoViewerModalModule {}
