import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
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

  private readonly route = inject(ActivatedRoute);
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
   * The tab open when the bar is complete: the frame marks the selected button only on a change
   * of tab, so a bar that comes later is told which one it is, once all its buttons are there.
   */
  firstTab: string | undefined;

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
        if (shown === 5) this.firstTab = this.route.firstChild?.routeConfig?.path;
        this.frameShown.set(true);
        this.buttonsShown.set(shown - 1);
      },
      shellMayGo,
    );
  }
}
