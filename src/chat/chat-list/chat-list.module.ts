import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { WidgetsModule } from '../../widgets/widgets.module';
import { ChatListPage } from './chat-list.page';

/** The conversation list, route "/app/tabs/chat-list". */
@NgModule({
  declarations: [ChatListPage],
  imports: [
    IonicModule,
    TranslatePipe,
    WidgetsModule,
    RouterModule.forChild([{ path: '', component: ChatListPage }]),
  ],
})
export class ChatListPageModule {}
