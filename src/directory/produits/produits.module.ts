import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { WidgetsModule } from '../../widgets/widgets.module';
import { ProduitsPage } from './produits.page';

/** The product list, route "/app/tabs/produits". */
@NgModule({
  declarations: [ProduitsPage],
  imports: [
    IonicModule,
    TranslatePipe,
    WidgetsModule,
    RouterModule.forChild([{ path: '', component: ProduitsPage }]),
  ],
})
export class ProduitsPageModule {}
