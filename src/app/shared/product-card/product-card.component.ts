import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { toMoney } from '../../../api/money';
import { Product } from '../../../api/records';
import { CurrencyProvider } from '../../../providers/currency/currency';

/** A dish as the list and the favourites show it: picture, heart, discount badge, name, weight, price. */
@Component({
  selector: 'app-product-card',
  templateUrl: 'product-card.component.html',
  styleUrls: ['product-card.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductCardComponent {
  private readonly currency = inject(CurrencyProvider);

  /** The record handed back with the taps. */
  readonly product = input.required<Product>();
  // Shown fields come one by one: the cache updates records in place, so a changed price
  // must reach the card as a changed input, not inside the same record.
  readonly image = input.required<string>();
  readonly name = input.required<string>();
  readonly weight = input.required<Product['weight']>();
  readonly price = input.required<Product['price']>();
  readonly discount = input.required<Product['discount_percent']>();
  readonly favourite = input(false);
  /** Pictures of the first cards are fetched at once, the rest when scrolled near. */
  readonly eager = input(false);

  readonly opened = output<Product>();
  readonly favouriteToggled = output<Product>();

  /** The list price, never a discounted one. */
  readonly priceText = computed(() => this.currency.formatMoney(this.price()));
  readonly hasDiscount = computed(() => toMoney(this.discount()) > 0);
}
