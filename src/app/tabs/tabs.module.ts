/*
 * Declares the tab shell and brings in its routes, so that loading this one module gives the
 * router TabsPage and the screens beneath it.
 */
import { DecorativeIconDirective } from '../../widgets/a11y/decorative-icon.directive';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

@NgModule({
  declarations: [TabsPage],
  imports: [IonicModule, TranslatePipe, DecorativeIconDirective, TabsPageRoutingModule],
})
export class TabsPageModule {}
