import {
  ChangeDetectionStrategy,
  Component,
  ChangeDetectorRef,
  inject,
  PendingTasks,
  signal,
} from '@angular/core';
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
import { DataService } from '../data.service';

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
  /** The tab bar comes a task after the tab frame and the first tab, so that neither is long. */
  readonly tabBarShown = signal(false);
  /**
   * The tab open when the bar comes: the frame marks the selected button only on a change of
   * tab, so a bar that comes later is told which one it is.
   */
  firstTab: string | undefined;

  constructor() {
    addIcons({ restaurantOutline, bookmarkOutline, cartOutline, ellipsisHorizontalOutline });
    const changes = inject(ChangeDetectorRef);
    const barDone = inject(PendingTasks).add();
    setTimeout(() => {
      this.firstTab = this.route.firstChild?.routeConfig?.path;
      this.tabBarShown.set(true);
      // Drawn in this task, not with the first tab's answers in the next frame's.
      changes.detectChanges();
      barDone();
    });
  }
}
