import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { DecorativeIconDirective } from './a11y/decorative-icon.directive';
import { FallbackImageDirective } from './a11y/fallback-image.directive';
import {
  InputClearLabelDirective,
  SearchbarLabelsDirective,
} from './a11y/searchbar-labels.directive';
import {
  InputPlaceholderDirective,
  SearchbarPlaceholderDirective,
} from './a11y/searchbar-placeholder.directive';
import { CardCongressComponent } from './card-congress/card-congress.component';
import { ContentTextPipe } from './content-text.pipe';
import { ContactDetailComponent } from './contact-detail/contact-detail.component';
import { MainHeaderComponent } from './main-header/main-header.component';
import { ProgrammeTabsComponent } from './programme-tabs/programme-tabs.component';
import { ReturnHeaderComponent } from './return-header/return-header.component';
import { SessionItemComponent } from './session-item/session-item.component';
import { ToolbarAccountComponent } from './toolbar-account/toolbar-account.component';

/**
 * The headers, account buttons, contact-detail rows and titled card that screens share, and the
 * session list item and programme tabs of the programme lists.
 */
@NgModule({
  declarations: [
    MainHeaderComponent,
    ReturnHeaderComponent,
    ContactDetailComponent,
    CardCongressComponent,
    ToolbarAccountComponent,
    SessionItemComponent,
    ProgrammeTabsComponent,
  ],
  imports: [
    IonicModule,
    RouterModule,
    TranslatePipe,
    DecorativeIconDirective,
    FallbackImageDirective,
    ContentTextPipe,
    SearchbarLabelsDirective,
    SearchbarPlaceholderDirective,
    InputPlaceholderDirective,
    InputClearLabelDirective,
  ],
  exports: [
    DecorativeIconDirective,
    FallbackImageDirective,
    ContentTextPipe,
    SearchbarLabelsDirective,
    SearchbarPlaceholderDirective,
    InputPlaceholderDirective,
    InputClearLabelDirective,
    MainHeaderComponent,
    ReturnHeaderComponent,
    ContactDetailComponent,
    CardCongressComponent,
    ToolbarAccountComponent,
    SessionItemComponent,
    ProgrammeTabsComponent,
  ],
})
export class WidgetsModule {}
