import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline, trashOutline } from 'ionicons/icons';
import { toMoney } from '../../api/money';
import { CartLine, isRecord, Session } from '../../api/records';
import { plainAmount, plainNumber } from '../../providers/currency/currency';
import { DataService } from '../data.service';

/** The base price (the size's when the line has one) plus its extras, per portion. */
export function portionPrice(line: CartLine): number {
  const base =
    line.has_sizes === true
      ? toMoney(isRecord(line.size) ? line.size.price : 0)
      : toMoney(line.price);
  const extras = Array.isArray(line.extras) ? line.extras : [];
  return base + extras.reduce((sum, extra) => sum + toMoney(extra?.extra_price), 0);
}

/** quantity × price × (1 − discount / 100), multiplied in that order and never rounded. */
export function lineAmount(line: CartLine): number {
  return toMoney(line.quantity) * portionPrice(line) * (1 - toMoney(line.discount_percent) / 100);
}

export function cartTotal(cart: CartLine[]): number {
  return cart.reduce((total, line) => total + lineAmount(line), 0);
}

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
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab4Page {
  private readonly data = inject(DataService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

  readonly maxQuantity = 100;
  readonly cart = signal<CartLine[]>([]);
  readonly cartTotalPrice = signal(0);
  readonly user = signal<Session>({ is_logged: false, token: '', data: {} });

  protected readonly plain = (value: unknown) => plainNumber(toMoney(value));
  /** Amounts in roubles show to the kopeck; the lines themselves keep their exact values. */
  protected readonly amount = (value: unknown) => plainAmount(toMoney(value));
  /** A restored line may lack its size record; its texts then stay empty. */
  protected readonly sizeOf = (line: CartLine): Partial<CartLine['size']> =>
    isRecord(line.size) ? line.size : {};
  protected readonly extrasOf = (line: CartLine) => (Array.isArray(line.extras) ? line.extras : []);

  constructor() {
    addIcons({ trashOutline, removeCircleOutline, addCircleOutline });
    this.data.cart.pipe(takeUntilDestroyed()).subscribe((cart) => {
      this.cart.set(cart);
      this.calcTotal();
    });
    this.data.user.pipe(takeUntilDestroyed()).subscribe((user) => this.user.set(user));
  }

  ionViewWillEnter(): void {
    // One id per line: a dish in two lines is asked about twice.
    void this.data.checkProductsAviability(this.cart().map((line) => line.id));
  }

  calcTotal(): void {
    this.cartTotalPrice.set(cartTotal(this.cart()));
  }

  plus(i: number): void {
    const line = this.cart()[i];
    if (!line) return;
    const quantity = toMoney(line.quantity);
    if (quantity >= this.maxQuantity) return;
    line.quantity = quantity + 1;
    this.updateCart(this.cart());
  }

  minus(i: number): void {
    const line = this.cart()[i];
    if (!line) return;
    const quantity = toMoney(line.quantity);
    if (quantity < 2) {
      this.remove(i);
      return;
    }
    line.quantity = quantity - 1;
    this.updateCart(this.cart());
  }

  remove(i: number): void {
    if (i < 0 || i >= this.cart().length) return;
    this.updateCart(this.cart().filter((_, position) => position !== i));
  }

  removeAll(): void {
    this.updateCart([]);
  }

  /** Publishes a fresh list (so every follower sees the change) and stores it. */
  updateCart(cart: CartLine[]): void {
    this.data.publishCart([...cart]);
  }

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
    await alert.present();
  }
}
