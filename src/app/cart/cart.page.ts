import { ChangeDetectionStrategy, Component, inject, linkedSignal, signal } from '@angular/core';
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
import { FIELD_MAX_LENGTH } from '../../api/field-limits';
import type { DeliveryForm } from '../../api/orders';
import { Session } from '../../api/records';
import { DataService } from '../data.service';
import { OrderResult, OrderService } from '../order.service';
import { IN_THE_MIDDLE, SESSION_ENDED, toaster } from '../shared/toast';

/** What the customer is told of a press of "Заказать"; nothing where the screen shows it. */
const ORDER_TOLD: Record<OrderResult, string | null> = {
  accepted: 'Ваш заказ отправлен. Мы свяжемся с Вами в течение нескольких минут.',
  'session-ended': SESSION_ENDED,
  withdrawn: 'Некоторых блюд уже нет в наличии. Корзина обновлена.',
  refused: 'Заказ не принят. Проверьте корзину и данные доставки.',
  unreachable: 'Не удалось отправить заказ. Проверьте соединение и попробуйте ещё раз.',
  'other-tab': 'Этот заказ уже отправляется из другой вкладки.',
  'cart-changed': 'Корзина изменилась в другой вкладке. Проверьте её и закажите снова.',
  // The button shows an order under way, and the screen an empty cart.
  'in-flight': null,
  empty: null,
};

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
  private readonly orders = inject(OrderService);
  private readonly showToast = toaster();
  private readonly toast = (message: string) => this.showToast(message, IN_THE_MIDDLE);

  readonly paymentTypes = [
    { key: 1, label: 'Наличными' },
    { key: 2, label: 'Картой' },
  ];
  readonly maxLength = FIELD_MAX_LENGTH;

  readonly cart = this.data.cart.asSignal;
  readonly user = this.data.user.asSignal;
  /** Holds only the fields typed into (and the session's e-mail): the rest stay absent. */
  readonly form = linkedSignal<Session, DeliveryForm>({
    source: this.user,
    computation: (user, previous) => withEmailOf(user, previous?.value ?? {}),
  });
  readonly payment_type = signal(1);
  readonly orderIsSend = signal(false);
  /** Nothing typed or chosen yet on this screen. */
  private untouched = true;
  /** The app's one order under way, sent from this screen or another. */
  readonly orderInFlight = this.orders.orderInFlight.asSignal;

  constructor() {
    // An order of this cart that got no answer (a reload mid-send) is offered again as it
    // went, so that its repeat is the same order; unless the customer has begun typing.
    void this.orders.pendingOrder().then((pending) => {
      if (!pending || !this.untouched) return;
      this.form.set(withEmailOf(this.user(), pending.form));
      this.payment_type.set(pending.payment_type === 2 ? 2 : 1);
    });
  }

  type(field: keyof DeliveryForm, value: string | null | undefined): void {
    this.untouched = false;
    let text = value ?? '';
    if (field === 'appartment') text = text.slice(0, FIELD_MAX_LENGTH.appartment);
    this.form.update((form) => ({ ...form, [field]: text }));
  }

  choosePayment(value: unknown): void {
    this.untouched = false;
    const key = Number(value);
    if (this.paymentTypes.some((type) => type.key === key)) this.payment_type.set(key);
  }

  async send(): Promise<void> {
    const result = await this.orders.sendOrder(this.form(), this.payment_type());
    if (result === 'accepted') this.orderIsSend.set(true);
    const told = ORDER_TOLD[result];
    if (told !== null) await this.toast(told);
  }
}

/** The form with the session's e-mail in it, or without an e-mail when the session has none. */
function withEmailOf(user: Session, form: DeliveryForm): DeliveryForm {
  const email = user.data?.email;
  const next = { ...form };
  if (typeof email === 'string') next.email = email;
  else delete next.email;
  return next;
}
