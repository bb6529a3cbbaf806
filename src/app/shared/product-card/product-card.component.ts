import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { toMoney } from '../../../api/money';
import { Product } from '../../../api/records';
import { CurrencyProvider } from '../../../providers/currency/currency';
import { DishView } from '../dish-groups';

/** A dish as the list and the favourites show it: picture, heart, discount badge, name, weight, price. */
@Component({
  selector: 'app-product-card',
  templateUrl: 'product-card.component.html',
  styleUrls: ['product-card.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductCardComponent {
  private readonly currency = inject(CurrencyProvider);

  /**
   * What the card shows, read from the record by `groupDishes`: records are changed in place,
   * so a changed price reaches the card as a new view, not inside the same record.
   */
  readonly dish = input.required<DishView>();
  readonly favourite = input(false);
  /** Pictures of the first cards are fetched at once, the rest when scrolled near. */
  readonly eager = input(false);

  readonly opened = output<Product>();
  readonly favouriteToggled = output<Product>();

  /** The list price, never a discounted one. */
  readonly priceText = computed(() => this.currency.formatMoney(this.dish().price));
  readonly hasDiscount = computed(() => toMoney(this.dish().discount) > 0);
}
