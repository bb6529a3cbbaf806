import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  QueryList,
  ViewChild,
} from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';

/**
 * Ionic's `ion-tabs` (`IonTabs` of `@ionic/angular/ion-tabs`): the same element, frame, queries
 * and styles, with each component it queries imported from its own path. Ionic's own takes them
 * from its file of all component proxies, which puts the code of every Ionic component used
 * anywhere in the app into the tab bar's chunk, fetched and run before the first screen works.
 * `ion-tabs.component.spec.ts` compares the two, so an upgrade that changes Ionic's fails there.
 */
@Component({
  // Ionic's element: its styles and the tab bar's own code expect the tabs under this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        ></ion-router-outlet>
      } @else {
        <ng-content select="ion-tab"></ng-content>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;

      flex-direction: column;

      width: 100%;
      height: 100%;

      contain: layout size style;
    }
    .tabs-inner {
      position: relative;

      flex: 1;

      contain: layout size style;
    }
  `,
  imports: [IonRouterOutlet],
  // As Ionic's: the frame reads its content queries, which no input or signal announces.
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Default,
})
export class IonTabsComponent extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;
}
