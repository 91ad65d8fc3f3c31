import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { WidgetsModule } from '../../widgets/widgets.module';
import { GlobalSearchPage } from './global-search.page';

/** The search over all the content, route "/app/tabs/search". */
@NgModule({
  declarations: [GlobalSearchPage],
  imports: [
    IonicModule,
    TranslatePipe,
    WidgetsModule,
    RouterModule.forChild([{ path: '', component: GlobalSearchPage }]),
  ],
})
export class GlobalSearchModule {}
