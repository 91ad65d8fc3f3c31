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
  {
    path: 'qrcodehome',
    loadChildren: () =>
      import('../leads/qrcodehome/qrcodehome.module').then((m) => m.QrcodehomePageModule),
  },
  {
    path: 'qrcodescan',
    loadChildren: () =>
      import('../leads/qrcodescan/qrcodescan.module').then((m) => m.QrcodescanPageModule),
  },
  {
    path: 'qrcodeleads',
    loadChildren: () =>
      import('../leads/qrcodeleads/qrcodeleads.module').then((m) => m.QrcodeleadsPageModule),
  },
  {
    path: 'qrcodedetail/:scanId',
    loadChildren: () =>
      import('../leads/qrcodedetail/qrcodedetail.module').then((m) => m.QrcodedetailPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: AfterFirstScreenPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
