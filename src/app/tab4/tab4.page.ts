/*
 * Shows the cart held by the data service and turns button presses into edits of it. Lines are
 * addressed by position: a step in quantity goes to changeQuantity, while removals hand over a
 * whole new list through updateCart. The page stores no lines itself, so each edit returns through
 * the cart signal, from which the total is computed again. Emptying the cart, and checking out
 * while logged out, first go through an alert.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline, trashOutline } from 'ionicons/icons';
import { toMoney } from '../../api/money';
import { CartLine, isRecord } from '../../api/records';
import { plainNumber, plainRoubles } from '../../providers/currency/currency';
import { cartTotal, PORTIONS_PER_LINE } from '../cart-rules';
import { DataService } from '../data.service';
import { IconComponent } from '../shared/icon.component';

/** The cart tab: its lines, their quantities, the total and the way on to the checkout. */
@Component({
  selector: 'app-tab4',
  templateUrl: 'tab4.page.html',
  styleUrls: ['tab4.page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IconComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab4Page {
  private readonly data = inject(DataService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

  readonly maxQuantity = PORTIONS_PER_LINE;
  readonly cart = this.data.cart.asSignal;
  readonly cartTotalPrice = computed(() => cartTotal(this.cart()));
  readonly user = this.data.user.asSignal;

  /**
   * Takes unknown because a restored line may hold text or nothing where a number belongs.
   */
  protected readonly plain = (value: unknown) => plainNumber(toMoney(value));
  /** Amounts in roubles show to the kopeck; the lines themselves keep their exact values. */
  protected readonly roubles = (value: unknown) => plainRoubles(toMoney(value));
  /** A restored line may lack its size record; its texts then stay empty. */
  protected readonly sizeOf = (line: CartLine): Partial<CartLine['size']> =>
    isRecord(line.size) ? line.size : {};
  /**
   * Anything but an array counts as no extras; a text such as 'x' would otherwise be walked letter
   * by letter.
   */
  protected readonly extrasOf = (line: CartLine) => (Array.isArray(line.extras) ? line.extras : []);

  constructor() {
    // Registered in the constructor, so the icons are known before the template first draws them.
    addIcons({ trashOutline, removeCircleOutline, addCircleOutline });
  }

  ionViewWillEnter(): void {
    // One id per line: a dish in two lines is asked about twice.
    void this.data.checkProductsAviability(this.cart().map((line) => line.id));
  }

  plus(i: number): void {
    const line = this.cart()[i];
    // A position past the end, say from a press on a line just withdrawn, is ignored.
    if (!line) return;
    // Converted before adding, since a quantity stored as the text '2' would become '21' with + 1.
    const quantity = toMoney(line.quantity);
    // At or above the limit nothing is sent, so no write follows: 99 goes to 100, 100 stays.
    if (quantity >= this.maxQuantity) return;
    this.data.changeQuantity(i, quantity + 1);
  }

  minus(i: number): void {
    const line = this.cart()[i];
    if (!line) return;
    const quantity = toMoney(line.quantity);
    // Below 2 rather than equal to 1, so a missing or fractional quantity also removes the line
    // instead of leaving it at zero or less than one portion.
    if (quantity < 2) {
      this.remove(i);
      return;
    }
    this.data.changeQuantity(i, quantity - 1);
  }

  remove(i: number): void {
    // Without this check a wrong position would still send an unchanged copy of the cart to be
    // saved.
    if (i < 0 || i >= this.cart().length) return;
    // Filters by position, not id, because the same dish may stand in several lines; the result is
    // a new array and the current one stays untouched.
    this.updateCart(this.cart().filter((_, position) => position !== i));
  }

  removeAll(): void {
    this.updateCart([]);
  }

  updateCart(cart: CartLine[]): void {
    this.data.cartEdited(cart);
  }

  /**
   * Resolves once the alert is on screen, not when it is answered; the cart is emptied only in the
   * handler of the second button.
   */
  async presentAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Внимание!',
      message: 'Вы действительно хотите очистить корзину ?',
      buttons: [
        { text: 'Отмена', role: 'cancel' },
        { text: 'Да', handler: () => this.removeAll() },
      ],
    });
    await alert.present();
  }

  async checkout(): Promise<void> {
    // Read at the moment of the press, so a login made since the tab opened counts.
    if (this.user().is_logged) {
      void this.nav.navigateForward('/cart');
      return;
    }
    const alert = await this.alerts.create({
      header: 'Внимание!',
      message: 'Для оформления заказа необходимо зарегистрироваться',
      buttons: [
        { text: 'Отмена', role: 'cancel' },
        { text: 'Регистрация', handler: () => void this.nav.navigateForward('/login') },
      ],
    });
    // The login handler discards the navigation promise, so the alert closes without waiting for
    // it.
    await alert.present();
  }
}
