import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AfterFirstScreenPreloading } from './navigation/after-first-screen-preloading';
import { TabsPageModule } from './tabs/tabs.module';

// No catch-all route: a navigation to an unknown address fails and the current screen stays.
const routes: Routes = [
  { path: '', redirectTo: '/app/tabs/splash', pathMatch: 'full' },
  {
    path: 'app',
    // The tab shell holds the first screen (the splash): it comes with the app's code.
    loadChildren: () => TabsPageModule,
  },
  {
    path: 'splash',
    loadChildren: () => import('./splash/splash.module').then((m) => m.SplashPageModule),
  },
  {
    path: 'login',
    loadChildren: () => import('../account/login/login.module').then((m) => m.LoginPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: AfterFirstScreenPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
