import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { WidgetsModule } from '../../widgets/widgets.module';
import { ExposantDetailPage } from './exposant-detail.page';

/** The exhibitor detail, route "exposant-details/:exposantId" under "/app/tabs/exposants". */
@NgModule({
  declarations: [ExposantDetailPage],
  imports: [
    IonicModule,
    TranslatePipe,
    WidgetsModule,
    RouterModule.forChild([{ path: '', component: ExposantDetailPage }]),
  ],
})
export class ExposantDetailModule {}
