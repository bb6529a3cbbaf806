import { NgModule } from '@angular/core';
import {
  provideRouter,
  Routes,
  withDisabledInitialNavigation,
  withRouterConfig,
} from '@angular/router';

import { afterStoreRestored } from './data.service';

// No catch-all: a path that is not listed matches nothing and changes nothing.
export const routes: Routes = afterStoreRestored([
  { path: '', redirectTo: 'tabs/tab1', pathMatch: 'full' },
  {
    path: 'tabs',
    loadChildren: () => import('./tabs/tabs-routing.module').then((m) => m.TabsPageRoutingModule),
  },
  {
    path: 'foodlist/:id',
    loadComponent: () => import('./foodlist/foodlist.page').then((m) => m.FoodlistPage),
  },
  {
    path: 'fooddetail/:id',
    loadComponent: () => import('./fooddetail/fooddetail.page').then((m) => m.FooddetailPage),
  },
  {
    path: 'banner/:id',
    loadComponent: () => import('./banner/banner.page').then((m) => m.BannerPage),
  },
  { path: 'cart', loadComponent: () => import('./cart/cart.page').then((m) => m.CartPage) },
  { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },
  {
    path: 'registration',
    loadComponent: () => import('./registration/registration.page').then((m) => m.RegistrationPage),
  },
  {
    path: 'profile',
    loadComponent: () => import('./profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    path: 'contacts',
    loadComponent: () => import('./contacts/contacts.page').then((m) => m.ContactsPage),
  },
  {
    path: 'delivery',
    loadComponent: () => import('./delivery/delivery.page').then((m) => m.DeliveryPage),
  },
  { path: 'about', loadComponent: () => import('./about/about.page').then((m) => m.AboutPage) },
  { path: 'terms', loadComponent: () => import('./terms/terms.page').then((m) => m.TermsPage) },
  {
    path: 'politics',
    loadComponent: () => import('./politics/politics.page').then((m) => m.PoliticsPage),
  },
  { path: 'tab4', loadComponent: () => import('./tab4/tab4.page').then((m) => m.Tab4Page) },
  { path: 'tab5', loadComponent: () => import('./tab5/tab5.page').then((m) => m.Tab5Page) },
  { path: 'menu', loadComponent: () => import('./menu/menu.page').then((m) => m.MenuPage) },
  {
    path: 'addcart',
    loadComponent: () => import('./addcart/addcart.page').then((m) => m.AddcartPage),
  },
  { path: 'order', loadComponent: () => import('./order/order.page').then((m) => m.OrderPage) },
]);

// The router's providers without `RouterModule`: its directives (router links, the plain outlet)
// and its window scroller would come with the first screen, and the app uses Ionic's outlets and
// scrolls inside Ionic's content.
@NgModule({
  providers: [
    provideRouter(
      routes,
      // An unknown path resolves the navigation with false instead of throwing.
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      // The root view starts the first navigation itself, in a task of its own.
      withDisabledInitialNavigation(),
      // The other screens' code is fetched once the first screen is shown (module preload
      // links that the build lists) and runs on first use, so the router preloads nothing
      // (no preloading is the default).
    ),
  ],
})
export class AppRoutingModule {}
