import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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

  constructor() {
    addIcons({ restaurantOutline, bookmarkOutline, cartOutline, ellipsisHorizontalOutline });
  }
}
