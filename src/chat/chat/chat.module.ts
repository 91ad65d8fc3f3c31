import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { VirtualListModule } from '../../widgets/virtual-list/virtual-list.module';
import { WidgetsModule } from '../../widgets/widgets.module';
import { ChatPage } from './chat.page';

/** The conversation screen, route "/app/tabs/chat/<chatId>/<contactName>". */
@NgModule({
  declarations: [ChatPage],
  imports: [
    IonicModule,
    TranslatePipe,
    WidgetsModule,
    VirtualListModule,
    RouterModule.forChild([{ path: '', component: ChatPage }]),
  ],
})
export class ChatPageModule {}
