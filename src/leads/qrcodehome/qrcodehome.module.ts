/*
 * Declares the lead-scanning home and routes the empty child path to it; the page is not
 * standalone, so what its template uses, NgTemplateOutlet included, has to be imported here.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { WidgetsModule } from '../../widgets/widgets.module';
import { QrcodehomePage } from './qrcodehome.page';

@NgModule({
  declarations: [QrcodehomePage],
  imports: [
    IonicModule,
    NgTemplateOutlet,
    TranslatePipe,
    WidgetsModule,
    RouterModule.forChild([{ path: '', component: QrcodehomePage }]),
  ],
})
export class QrcodehomePageModule {}
