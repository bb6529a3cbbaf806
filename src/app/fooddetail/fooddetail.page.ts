import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  PendingTasks,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { addCircleOutline, heart, heartOutline, removeCircleOutline } from 'ionicons/icons';
import { idsEqual, idsIdentical } from '../../api/ids';
import { toMoney } from '../../api/money';
import { CartLine, Extra, Id, Product, SelectedExtra, Size } from '../../api/records';
import { extraOffer, plainRoubles } from '../../providers/currency/currency';
import { DataService } from '../data.service';
import { CartButtonComponent } from '../shared/cart-button.component';
import { toaster } from '../shared/toast';
import { nextTask } from '../../start-up';
import {
  lineTotal,
  normalisedDiscount,
  normalisedPrice,
  portionPrice,
  PORTIONS_PER_LINE,
} from '../cart-rules';
import { IconComponent } from '../shared/icon.component';

interface SizeChoice {
  id: Id;
  price: number;
  name: string;
}

const noSize = (): SizeChoice => ({ id: 0, price: 0, name: '' });

/** One dish: the customer picks a size, ticks extras, sets a quantity and puts it into the cart. */
@Component({
  selector: 'app-fooddetail',
  templateUrl: 'fooddetail.page.html',
  styleUrls: ['fooddetail.page.scss'],
  imports: [
    CartButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IconComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonChip,
    IonList,
    IonItem,
    IonCheckbox,
    IonFooter,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FooddetailPage {
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly showToast = toaster();
  private readonly orderFooter = viewChild.required<string, ElementRef<HTMLElement>>(
    'orderFooter',
    {
      read: ElementRef,
    },
  );

  readonly productId: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /** The dish's record, with its normalised price and discount as the store published them. */
  readonly product = signal<Product | null>(null);
  readonly productIsSet = computed(() => this.product() !== null);
  readonly sizes = signal<Size[]>([]);
  readonly hasSizes = signal(false);
  readonly selectedSize = signal<SizeChoice>(noSize());
  readonly extras = signal<Extra[]>([]);
  readonly selectedExtras = signal<SelectedExtra[]>([]);
  readonly quantity = signal(1);
  readonly maxQuantity = PORTIONS_PER_LINE;
  readonly totalPrice = signal(0);
  readonly cart = this.data.cart.asSignal;
  readonly favouriteProducts = this.data.favouriteProducts.asSignal;

  protected readonly idsEqual = idsEqual;
  protected readonly extraOffer = (extra: Extra) => extraOffer(extra.extra_name, extra.extra_price);
  readonly totalText = computed(() => plainRoubles(this.totalPrice()));
  private readonly tickedIndexes = computed(
    () => new Set(this.selectedExtras().map((e) => e.index)),
  );
  /** The dish's price before any discount, as the record held it when last found. */
  private basePrice = 0;
  private discountPercent = 0;
  /**
   * The extras' list is drawn a task after the rest of the screen: drawn together, the first
   * opening of a dish was one long task, most of it making Ionic's items and tick boxes.
   */
  readonly extrasDrawn = signal(false);
  /** The dish, missing from the cache, is being asked for: it is not known yet to be missing. */
  readonly lookingUp = signal(false);
  private fetched = false;

  constructor() {
    addIcons({ heart, heartOutline, removeCircleOutline, addCircleOutline });
    inject(PendingTasks).run(async () => {
      await nextTask();
      this.extrasDrawn.set(true);
    });
    // Not a mirror of the cell: each publication takes the dish again (prices normalised into
    // the record, the size chosen anew), so it stays a subscription.
    this.data.products.pipe(takeUntilDestroyed()).subscribe((list) => {
      const found = list.find((p) => idsEqual(p.id, this.productId));
      if (found) this.take(found);
      else if (!this.productIsSet()) void this.fetchMissingDish();
    });
  }

  selectSize(id: Id): void {
    for (const size of this.sizes()) {
      if (idsEqual(size.id, id)) {
        this.selectedSize.set({ id: size.id, price: toMoney(size.price), name: size.name });
      }
    }
    this.calcTotal();
  }

  addOrRemoveExtras(i: number): void {
    const extra = this.extras()[i];
    if (!extra) return;
    const selected = this.extraIsSelected(i);
    if (selected) {
      const at = this.selectedExtras().findIndex((e) => e.index === i);
      this.selectedExtras.update((list) => list.filter((_, position) => position !== at));
    } else {
      const ticked = {
        extra_name: extra.extra_name,
        extra_price: toMoney(extra.extra_price),
        index: i,
      };
      this.selectedExtras.update((list) => [...list, ticked]);
    }
    this.extras.update((list) =>
      list.map((held, position) => (position === i ? { ...held, is_selected: !selected } : held)),
    );
    this.calcTotal();
  }

  extraIsSelected(i: number): boolean {
    return this.tickedIndexes().has(i);
  }

  calcTotal(): void {
    const portion = portionPrice(this.hasSizes(), this.selectedSize().price, this.basePrice);
    this.totalPrice.set(
      lineTotal(
        this.quantity(),
        portion,
        this.selectedExtras().map((extra) => extra.extra_price),
        this.discountPercent,
      ),
    );
  }

  minus(): void {
    if (!this.productIsSet() || this.quantity() <= 1) return;
    this.quantity.update((q) => q - 1);
    this.calcTotal();
  }

  plus(): void {
    if (!this.productIsSet() || this.quantity() >= this.maxQuantity) return;
    this.quantity.update((q) => q + 1);
    this.calcTotal();
  }

  /** No dish shown, no cart line. */
  addToCart(): void {
    const product = this.product();
    if (!product) return;
    const size = this.selectedSize();
    const line: CartLine = {
      id: product.id,
      name: product.name,
      description: product.description,
      image: product.image,
      price: this.basePrice,
      discount_percent: this.discountPercent,
      has_sizes: this.hasSizes(),
      size: { id: size.id, price: size.price, name: size.name },
      extras: this.selectedExtras().map((e) => ({
        extra_name: e.extra_name,
        extra_price: e.extra_price,
        index: e.index,
      })),
      quantity: this.quantity(),
    };
    this.data.addToCart(line);
    void this.toast('добавлено в корзину.', 1000);
  }

  isFavourite(id: Id): boolean {
    return this.favouriteProducts().some((f) => idsIdentical(f.id, id));
  }

  addFavoriest(product: Product): void {
    this.data.addProductToFavourites(product);
    void this.toast('добавлено в избранное', 1500);
  }

  removeFromFavoriest(product: Product): void {
    this.data.removeFromFavourites(product);
    void this.toast('удалено из избранного', 1500);
  }

  /** The steps for a found dish; sizes and extras are listed only the first time. */
  private take(found: Product): void {
    const firstTime = !this.productIsSet();
    this.basePrice = normalisedPrice(found.price);
    this.discountPercent = normalisedDiscount(found.discount_percent);
    const record = this.data.dishNormalised(found, this.basePrice, this.discountPercent);
    const sizes = Array.isArray(record.size) ? record.size : [];
    const extras = Array.isArray(record.extras) ? record.extras : [];
    const first = sizes[0];
    if (first) {
      this.hasSizes.set(true);
      this.selectedSize.set({ id: first.id, price: toMoney(first.price), name: first.name });
    }
    if (firstTime) {
      this.sizes.set([...sizes]);
      // The tick boxes' flags are this screen's own, on its copies of the extras.
      this.extras.set(extras.map((extra) => ({ ...extra, is_selected: false })));
    }
    this.product.set(record);
    this.calcTotal();
  }

  /** A dish the cache does not hold (a favourite opened after a restart) is asked for once. */
  private async fetchMissingDish(): Promise<void> {
    if (this.lookingUp() || this.fetched || this.productId === '') return;
    this.lookingUp.set(true);
    const record = await this.data.fetchProduct(this.productId);
    this.lookingUp.set(false);
    this.fetched = true;
    if (record && !this.productIsSet()) this.take(record);
  }

  private toast(message: string, duration: number): Promise<void> {
    // Above the footer, so the new total and "В корзину" stay in sight while it is shown.
    const positionAnchor = this.orderFooter().nativeElement;
    return this.showToast(message, { position: 'bottom', duration, positionAnchor });
  }
}
