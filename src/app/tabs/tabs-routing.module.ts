import { NgModule } from '@angular/core';
import { SplashPageModule } from '../splash/splash.module';
import { RouterModule, Routes } from '@angular/router';
import { signedInGuard } from '../navigation/signed-in.guard';
import { TabsPage } from './tabs.page';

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
        loadChildren: () => import('../home/home.module').then((m) => m.HomeModule),
      },
      {
        path: 'programme',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('../../programme/schedule/schedule.module').then((m) => m.ScheduleModule),
          },
          {
            path: 'session/:dayId/:sessionId',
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
        path: 'about',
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
        loadChildren: () =>
          import('../../account/profile/profile.module').then((m) => m.ProfilePageModule),
      },
      { path: '', redirectTo: '/app/tabs/splash', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/app/tabs/splash', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
