import { ChangeDetectionStrategy, Component, inject, linkedSignal, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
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
import { DeliveryForm } from '../../api/orders';
import { Session } from '../../api/records';
import { DataService } from '../data.service';

const ORDER_SENT = 'Ваш заказ отправлен. Мы свяжемся с Вами в течение нескольких минут.';
const ORDER_FAILED = 'Не удалось отправить заказ. Проверьте соединение и попробуйте ещё раз.';

/** The flat or office field takes no more than this. */
const APPARTMENT_MAX_LENGTH = 12;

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
  private readonly toasts = inject(ToastController);

  readonly paymentTypes = [
    { key: 1, label: 'Наличными' },
    { key: 2, label: 'Картой' },
  ];
  readonly appartmentMaxLength = APPARTMENT_MAX_LENGTH;

  readonly cart = toSignal(this.data.cart, { requireSync: true });
  readonly user = toSignal(this.data.user, { requireSync: true });
  /** Holds only the fields typed into (and the session's e-mail): the rest stay absent. */
  readonly form = linkedSignal<Session, DeliveryForm>({
    source: this.user,
    computation: (user, previous) => withEmailOf(user, previous?.value ?? {}),
  });
  readonly payment_type = signal(1);
  readonly orderIsSend = signal(false);
  /** The app's one order under way, sent from this screen or another. */
  readonly orderInFlight = toSignal(this.data.orderInFlight, { requireSync: true });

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
    const accepted = await this.data.sendOrder(this.user(), this.form(), this.payment_type());
    // Refused: an order is under way already (the button shows it), and nothing went out.
    if (accepted === null) return;
    if (accepted) this.orderIsSend.set(true);
    await this.toast(accepted ? ORDER_SENT : ORDER_FAILED);
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, position: 'middle', duration: 2500 });
    await toast.present();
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
