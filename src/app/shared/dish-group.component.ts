import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';
import { toMoney } from '../../api/money';
import { Product } from '../../api/records';
import { identicalIdKey } from '../../api/ids';
import { CurrencyProvider } from '../../providers/currency/currency';

/**
 * A few rows of dish cards: picture, heart, discount badge, name, weight, price. A group whose
 * dishes and favourites are unchanged is not looked at again, so a long list costs no more per
 * scroll step than a short one.
 */
@Component({
  selector: 'app-dish-group',
  templateUrl: 'dish-group.component.html',
  styleUrls: ['dish-group.component.scss'],
  host: { '(click)': 'tapped($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DishGroupComponent {
  private readonly currency = inject(CurrencyProvider);

  /** The group's dishes; a changed dish comes as a new record. */
  readonly dishes = input.required<Product[]>();
  /** The favourites' ids, by `identicalIdKey`. */
  readonly favourites = input.required<Set<string>>();
  /** The group's pictures are fetched as soon as it is made, not when scrolled near. */
  readonly eager = input(false);

  /** The picture or the price was tapped. */
  readonly opened = output<Product>();
  /** The heart was tapped. */
  readonly favouriteToggled = output<Product>();

  /** List prices, never discounted ones. */
  protected readonly priceTexts = computed(() =>
    this.dishes().map((dish) => this.currency.formatMoney(dish.price)),
  );
  protected readonly discounted = computed(() =>
    this.dishes().map((dish) => toMoney(dish.discount_percent) > 0),
  );
  protected readonly favourite = computed(() => {
    const favourites = this.favourites();
    return this.dishes().map((dish) => favourites.has(identicalIdKey(dish.id)));
  });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /**
   * Has the browser lay the group out now, in the task that made it, rather than in the next
   * frame beside that frame's painting; asked where a card is, the browser lays it out at once.
   */
  layOutNow(): void {
    this.host.firstElementChild?.getBoundingClientRect();
  }

  /**
   * One listener for all the group's buttons rather than three per card. A button's click also
   * comes from the keyboard, so this serves every way of pressing it.
   */
  protected tapped(event: Event): void {
    const button = (event.target as Element | null)?.closest('button[data-tap]');
    const card = button?.closest('article');
    if (!button || card?.parentElement !== this.host) return;
    const dish = this.dishes()[Array.prototype.indexOf.call(this.host.children, card)];
    if (!dish) return;
    if (button.getAttribute('data-tap') === 'favourite') this.favouriteToggled.emit(dish);
    else this.opened.emit(dish);
  }
}
