import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';
import { DataService } from '../data.service';
import { IconComponent } from './icon.component';

/** The header's cart button of the screens pushed over the tabs: the count of lines, and the cart tab. */
@Component({
  selector: 'app-cart-button',
  template: `<ion-button
    class="cart-button"
    [attr.aria-label]="'Корзина: ' + cart().length"
    (click)="openCart()"
  >
    <ion-icon slot="start" name="cart-outline" aria-hidden="true"></ion-icon>
    <span class="cart-count">{{ cart().length }}</span>
  </ion-button>`,
  styles: `
    .cart-count {
      min-width: 1ch;
      font-weight: 700;
    }
  `,
  imports: [IonButton, IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartButtonComponent {
  private readonly nav = inject(NavController);
  readonly cart = inject(DataService).cart.asSignal;

  constructor() {
    addIcons({ cartOutline });
  }

  /** The cart tab, as the root of the tabs: the screens on the way are closed. */
  openCart(): void {
    void this.nav.navigateRoot('/tabs/tab4');
  }
}
