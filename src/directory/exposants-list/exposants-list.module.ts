import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { WidgetsModule } from '../../widgets/widgets.module';
import { ExposantsListPage } from './exposants-list.page';

/** The exhibitors list, route "/app/tabs/exposants". */
@NgModule({
  declarations: [ExposantsListPage],
  imports: [
    IonicModule,
    TranslatePipe,
    WidgetsModule,
    RouterModule.forChild([{ path: '', component: ExposantsListPage }]),
  ],
})
export class ExposantsListModule {}
