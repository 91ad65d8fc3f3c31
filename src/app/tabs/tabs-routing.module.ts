/*
 * Maps the addresses under "tabs" to their screens, all shown inside TabsPage. The splash and home
 * modules are imported at the top and so come with this code, while the other screens are fetched
 * through `import()` when the router first needs them. The profile and the chat screens also pass
 * signedInGuard. The first segment after "tabs" matters beyond routing: TabsPage opens a tab by
 * that name and reads the lit tab back from it.
 */
import { NgModule } from '@angular/core';
import { HomeModule } from '../home/home.module';
import { SplashPageModule } from '../splash/splash.module';
import { RouterModule, Routes } from '@angular/router';
import { signedInGuard } from '../navigation/signed-in.guard';
import { TabsPage } from './tabs.page';

/**
 * Both redirects are absolute, so they hold only while these routes are mounted under "app". The
 * inner one serves "/app/tabs" and the outer one "/app". They need `pathMatch: 'full'` because an
 * empty path otherwise matches the start of every address.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'splash',
        // The first screen comes with the app's code: no chunk to fetch before it shows.
        loadChildren: () => SplashPageModule,
      },
      {
        path: 'home',
        // So does the screen it leads to, opened beneath the splash: lazily, its code and the
        // shared pieces it imports came in three waves of files on a slow network.
        loadChildren: () => HomeModule,
      },
      {
        path: 'programme',
        children: [
          {
            path: '',
            // A tap on the programme tab lands here, at "/app/tabs/programme". The empty path
            // consumes no segment and matches by prefix, so the loaded module's own routes are
            // tried before the siblings below; a path added there can hide one of them.
            loadChildren: () =>
              import('../../programme/schedule/schedule.module').then((m) => m.ScheduleModule),
          },
          {
            path: 'session/:dayId/:sessionId',
            // Both parameters are required and arrive as strings: "session/1/142" gives dayId "1"
            // and sessionId "142", while "session/1" does not match this route.
            loadChildren: () =>
              import('../../programme/session-detail/session-detail.module').then(
                (m) => m.SessionDetailModule,
              ),
          },
          {
            path: 'training',
            loadChildren: () =>
              import('../../programme/schedule-training/schedule-training.module').then(
                (m) => m.ScheduleTrainingPageModule,
              ),
          },
          {
            path: 'mes-sessions',
            loadChildren: () =>
              import('../../programme/mes-sessions/mes-sessions.module').then(
                (m) => m.MesSessionsPageModule,
              ),
          },
        ],
      },
      {
        path: 'speakers',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('../../directory/speakers/speakers.module').then((m) => m.SpeakersModule),
          },
          {
            path: 'speaker-details/:speakerId',
            loadChildren: () =>
              import('../../directory/speaker-detail/speaker-detail.module').then(
                (m) => m.SpeakerDetailModule,
              ),
          },
        ],
      },
      {
        path: 'exposants',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('../../directory/exposants-list/exposants-list.module').then(
                (m) => m.ExposantsListModule,
              ),
          },
          {
            path: 'exposant-details/:exposantId',
            // Kept beneath "exposants" so that the first segment, which TabsPage takes for the
            // tab, is the same for the list and its details.
            loadChildren: () =>
              import('../../directory/exposant-detail/exposant-detail.module').then(
                (m) => m.ExposantDetailModule,
              ),
          },
        ],
      },
      {
        path: 'abstracts',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('../../directory/abstracts-list/abstracts-list.module').then(
                (m) => m.AbstractsListModule,
              ),
          },
          {
            path: 'abstract/:abstractId',
            loadChildren: () =>
              import('../../directory/abstract-detail/abstract-detail.module').then(
                (m) => m.AbstractDetailModule,
              ),
          },
        ],
      },
      {
        path: 'produits',
        loadChildren: () =>
          import('../../directory/produits/produits.module').then((m) => m.ProduitsPageModule),
      },
      {
        path: 'search',
        loadChildren: () =>
          import('../search/global-search.module').then((m) => m.GlobalSearchModule),
      },
      {
        path: 'about',
        // The tab bar's fifth entry opens this path: its `tab` value is "about", although its
        // label is "infos".
        loadChildren: () => import('../about/about.module').then((m) => m.AboutModule),
      },
      {
        path: 'aproposde',
        loadChildren: () =>
          import('../aproposde/aproposde.module').then((m) => m.AproposdePageModule),
      },
      {
        path: 'interactivite-detail/:eventslido',
        loadChildren: () =>
          import('../../directory/interactivite-detail/interactivite-detail.module').then(
            (m) => m.InteractiviteDetailPageModule,
          ),
      },
      {
        path: 'profile',
        canActivate: [signedInGuard],
        // The guard decides whether the screen is activated, not whether its code is fetched: the
        // router loads this module while recognising the address, before it runs `canActivate`.
        loadChildren: () =>
          import('../../account/profile/profile.module').then((m) => m.ProfilePageModule),
      },
      {
        path: 'chat-list',
        canActivate: [signedInGuard],
        loadChildren: () =>
          import('../../chat/chat-list/chat-list.module').then((m) => m.ChatListPageModule),
      },
      {
        path: 'chat/:chatId/:contactName',
        canActivate: [signedInGuard],
        // Segments are compared whole, so "chat-list" does not fall under this route. A contact
        // name that contains a slash has to be encoded to stay one segment.
        loadChildren: () => import('../../chat/chat/chat.module').then((m) => m.ChatPageModule),
      },
      {
        path: 'new-conversation',
        canActivate: [signedInGuard],
        loadChildren: () =>
          import('../../chat/new-conversation/new-conversation.module').then(
            (m) => m.NewConversationPageModule,
          ),
      },
      { path: '', redirectTo: '/app/tabs/splash', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/app/tabs/splash', pathMatch: 'full' },
];

/**
 * `forChild` adds the routes to the router the app already has, without providing a second one.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
