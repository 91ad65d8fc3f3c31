import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { WidgetsModule } from '../../widgets/widgets.module';
import { AbstractDetailPage } from './abstract-detail.page';

/** The abstract detail, route "abstract/:abstractId" under "/app/tabs/abstracts". */
@NgModule({
  declarations: [AbstractDetailPage],
  imports: [
    IonicModule,
    TranslatePipe,
    WidgetsModule,
    RouterModule.forChild([{ path: '', component: AbstractDetailPage }]),
  ],
})
export class AbstractDetailModule {}
