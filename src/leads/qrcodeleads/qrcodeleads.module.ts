/*
 * Declares the list of scanned leads and serves it at the empty child path, with the Ionic,
 * translation and widget pieces its template can draw on.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { WidgetsModule } from '../../widgets/widgets.module';
import { QrcodeleadsPage } from './qrcodeleads.page';

@NgModule({
  declarations: [QrcodeleadsPage],
  imports: [
    IonicModule,
    TranslatePipe,
    WidgetsModule,
    RouterModule.forChild([{ path: '', component: QrcodeleadsPage }]),
  ],
})
export class QrcodeleadsPageModule {}
