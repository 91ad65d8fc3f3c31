import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { WidgetsModule } from '../../widgets/widgets.module';
import { NewConversationPage } from './new-conversation.page';

/** The directory of attendees, route "/app/tabs/new-conversation". */
@NgModule({
  declarations: [NewConversationPage],
  imports: [
    IonicModule,
    TranslatePipe,
    WidgetsModule,
    RouterModule.forChild([{ path: '', component: NewConversationPage }]),
  ],
})
export class NewConversationPageModule {}
