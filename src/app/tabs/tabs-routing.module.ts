import { NgModule } from '@angular/core';
import { ROUTES, Routes } from '@angular/router';
import { afterStoreRestored } from '../data.service';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      // The home tab needs nothing stored but the cart's count, which the tab bar has.
      { path: 'tab1', loadComponent: () => import('../tab1/tab1.page').then((m) => m.Tab1Page) },
      ...afterStoreRestored([
        { path: 'tab2', loadComponent: () => import('../tab2/tab2.page').then((m) => m.Tab2Page) },
        { path: 'tab3', loadComponent: () => import('../tab3/tab3.page').then((m) => m.Tab3Page) },
        { path: 'tab4', loadComponent: () => import('../tab4/tab4.page').then((m) => m.Tab4Page) },
        { path: 'tab5', loadComponent: () => import('../tab5/tab5.page').then((m) => m.Tab5Page) },
        { path: 'tab6', loadComponent: () => import('../menu/menu.page').then((m) => m.MenuPage) },
      ]),
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
];

// The routes as `RouterModule.forChild` gives them, without the router's directives.
@NgModule({ providers: [{ provide: ROUTES, multi: true, useValue: routes }] })
export class TabsPageRoutingModule {}
