/*
 * Declares the page and routes the empty child path to it, so the page appears at whatever path
 * the parent route gives this module; the imports supply the components and pipes its template may
 * use.
 */
import { TitleCasePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { VirtualListModule } from '../../widgets/virtual-list/virtual-list.module';
import { WidgetsModule } from '../../widgets/widgets.module';
import { MesSessionsPage } from './mes-sessions.page';

@NgModule({
  declarations: [MesSessionsPage],
  imports: [
    IonicModule,
    TitleCasePipe,
    TranslatePipe,
    WidgetsModule,
    VirtualListModule,
    RouterModule.forChild([{ path: '', component: MesSessionsPage }]),
  ],
})
export class MesSessionsPageModule {}
