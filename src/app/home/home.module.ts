import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { InteractiviteListModule } from '../../directory/interactivite-list/interactivite-list.module';
import { WidgetsModule } from '../../widgets/widgets.module';
import { HomePage } from './home.page';

/** The home screen, route "/app/tabs/home"; it presents the room chooser as a dialog. */
@NgModule({
  declarations: [HomePage],
  imports: [
    IonicModule,
    NgTemplateOutlet,
    TranslatePipe,
    WidgetsModule,
    InteractiviteListModule,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
})
export class HomeModule {}
