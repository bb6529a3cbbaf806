import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import {
  bookmarkOutline,
  cartOutline,
  ellipsisHorizontalOutline,
  restaurantOutline,
} from 'ionicons/icons';
import { holdStartUpShell } from '../../start-up-shell';
import { DataService } from '../data.service';
import { drawPartByPart } from '../part-by-part';
import { TabReturns } from './tab-returns';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.scss'],
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  /** Follows the `cart` cell for the count of lines on the cart button. */
  readonly cart = toSignal(inject(DataService).cart, { requireSync: true });

  /**
   * The tab frame with the first tab comes a task after the route's activation, and the tab bar
   * after them, one button per task, so that none of these drawings is one long task. The
   * start-up shell, which shows the whole bar meanwhile, stays until the bar is complete; once
   * the shell has gone, the frame and the whole bar come together.
   */
  readonly frameShown = signal(false);
  /** How many of the bar's four buttons are drawn. */
  readonly buttonsShown = signal(0);
  /**
   * The tab shown, as the tabs' outlet announces it. Each button is marked from it as it comes:
   * Ionic marks the buttons only when it announces a tab, which at a start on another tab than
   * the first happens while that tab's button is not drawn yet.
   */
  readonly shownTab = signal<string | undefined>(undefined);

  private readonly tabs = viewChild(IonTabs);
  private readonly returns = new TabReturns(() => this.tabs()?.outlet);

  constructor() {
    addIcons({ restaurantOutline, bookmarkOutline, cartOutline, ellipsisHorizontalOutline });
    // The shell shows the whole bar until it is complete; closed meanwhile, the tab frame lets
    // it go at once.
    const shellMayGo = holdStartUpShell();
    inject(DestroyRef).onDestroy(shellMayGo);
    // The tab frame, then each of the four buttons.
    drawPartByPart(
      5,
      (shown) => {
        this.frameShown.set(true);
        this.buttonsShown.set(shown - 1);
      },
      shellMayGo,
    );
  }

  /** Ionic's hook: a screen pushed over the tab bar is about to cover it. */
  ionViewWillLeave(): void {
    this.returns.leaving();
  }

  /** Ionic's hook: the tab bar is about to be shown, also when a pushed screen closes. */
  ionViewWillEnter(): void {
    this.returns.entering();
  }
}
