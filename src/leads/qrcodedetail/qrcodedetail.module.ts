/*
 * Declares the page that shows a single lead and gives it the empty child path, so the route that
 * loads this module decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { WidgetsModule } from '../../widgets/widgets.module';
import { QrcodedetailPage } from './qrcodedetail.page';

@NgModule({
  declarations: [QrcodedetailPage],
  imports: [
    IonicModule,
    TranslatePipe,
    WidgetsModule,
    RouterModule.forChild([{ path: '', component: QrcodedetailPage }]),
  ],
})
export class QrcodedetailPageModule {}
