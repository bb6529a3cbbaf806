import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { toMoney } from '../../api/money';
import { checkout, DeliveryForm } from '../../api/orders';
import { CartLine, Session } from '../../api/records';
import { DataService } from '../data.service';

export const ORDER_SENT = 'Ваш заказ отправлен. Мы свяжемся с Вами в течение нескольких минут.';
export const ORDER_FAILED =
  'Не удалось отправить заказ. Проверьте соединение и попробуйте ещё раз.';

/** The flat or office field takes no more than this. */
export const APPARTMENT_MAX_LENGTH = 12;

/** A line as it went out with an order, to tell it from what was added afterwards. */
interface SentLine {
  line: CartLine;
  quantity: number;
}

/**
 * The cart once an order was accepted: the lines it carried go, lines added meanwhile stay,
 * and portions merged into a sent line meanwhile stay as that line's quantity.
 */
export function withoutOrdered(cart: CartLine[], sent: SentLine[]): CartLine[] {
  const remaining: CartLine[] = [];
  for (const line of cart) {
    const ordered = sent.find((s) => s.line === line);
    if (!ordered) {
      remaining.push(line);
      continue;
    }
    const addedMeanwhile = toMoney(line.quantity) - toMoney(ordered.quantity);
    if (addedMeanwhile > 0) {
      line.quantity = addedMeanwhile;
      remaining.push(line);
    }
  }
  return remaining;
}

/** The checkout: the delivery details, the payment type, and the order sent once. */
@Component({
  selector: 'app-cart',
  templateUrl: 'cart.page.html',
  styleUrls: ['cart.page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonInput,
    IonTextarea,
    IonButton,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartPage {
  private readonly data = inject(DataService);
  private readonly http = inject(HttpClient);
  private readonly toasts = inject(ToastController);

  readonly paymentTypes = [
    { key: 1, label: 'Наличными' },
    { key: 2, label: 'Картой' },
  ];
  readonly appartmentMaxLength = APPARTMENT_MAX_LENGTH;

  readonly cart = signal<CartLine[]>([]);
  readonly user = signal<Session>({ is_logged: false, token: '', data: {} });
  /** Holds only the fields typed into (and the session's e-mail): the rest stay absent. */
  readonly form = signal<DeliveryForm>({});
  readonly payment_type = signal(1);
  readonly orderIsSend = signal(false);
  readonly orderInFlight = signal(false);

  constructor() {
    this.data.cart.pipe(takeUntilDestroyed()).subscribe((cart) => this.cart.set(cart));
    this.data.user.pipe(takeUntilDestroyed()).subscribe((user) => {
      this.user.set(user);
      const email = user.data?.email;
      this.form.update((form) => {
        const next = { ...form };
        if (typeof email === 'string') next.email = email;
        else delete next.email;
        return next;
      });
    });
  }

  type(field: keyof DeliveryForm, value: string | null | undefined): void {
    let text = value ?? '';
    if (field === 'appartment') text = text.slice(0, APPARTMENT_MAX_LENGTH);
    this.form.update((form) => ({ ...form, [field]: text }));
  }

  choosePayment(value: unknown): void {
    const key = Number(value);
    if (this.paymentTypes.some((type) => type.key === key)) this.payment_type.set(key);
  }

  async send(): Promise<void> {
    // One order per press: further presses while it is under way send nothing.
    if (this.orderInFlight()) return;
    this.orderInFlight.set(true);
    const lines = this.cart();
    const sent = lines.map((line) => ({ line, quantity: line.quantity }));
    // The order goes out as the cart is now, whatever happens to the lines meanwhile.
    const outcome = await checkout(
      this.http,
      lines.map((line) => ({ ...line })),
      this.user(),
      this.form(),
      this.payment_type(),
    );
    this.orderInFlight.set(false);
    if (outcome.ok) {
      this.data.publishCart(withoutOrdered(this.data.cart.value, sent));
      this.orderIsSend.set(true);
    }
    await this.toast(outcome.ok ? ORDER_SENT : ORDER_FAILED);
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, position: 'middle', duration: 2500 });
    await toast.present();
  }
}
