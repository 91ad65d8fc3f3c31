/*
 * Declares the scanner page and maps the empty child path to it; badge reading and set-up share
 * this one route, told apart by a query parameter.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { WidgetsModule } from '../../widgets/widgets.module';
import { QrcodescanPage } from './qrcodescan.page';

@NgModule({
  declarations: [QrcodescanPage],
  imports: [
    IonicModule,
    TranslatePipe,
    WidgetsModule,
    RouterModule.forChild([{ path: '', component: QrcodescanPage }]),
  ],
})
export class QrcodescanPageModule {}
