import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';
import { Product } from '../../api/records';
import { identicalIdKey } from '../../api/ids';
import { DishView } from './dish-groups';
import { ProductCardComponent } from './product-card/product-card.component';

/**
 * A few rows of dish cards. A group whose dishes and favourites are unchanged is not looked at
 * again, so a long list costs no more per scroll step than a short one.
 */
@Component({
  selector: 'app-dish-group',
  template: `
    @for (dish of dishes(); track dish.product.id) {
      <app-product-card
        [dish]="dish"
        [favourite]="favourites().has(key(dish.product))"
        [eager]="eager()"
        (opened)="opened.emit($event)"
        (favouriteToggled)="favouriteToggled.emit($event)"
      />
    }
  `,
  styles: `
    :host {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 12px;
      padding: 12px 12px 0;
      // A group off screen is neither laid out nor painted.
      content-visibility: auto;
      contain-intrinsic-size: auto 820px;
    }

    // Zoomed in (200 % of a phone's width), one card per row keeps the picture tappable
    // beside the heart.
    @media (max-width: 299px) {
      :host {
        grid-template-columns: minmax(0, 1fr);
      }
    }
  `,
  imports: [ProductCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DishGroupComponent {
  /** The cards' contents, as `groupDishes` read them from the records. */
  readonly dishes = input.required<DishView[]>();
  /** The favourites' ids, by `identicalIdKey`. */
  readonly favourites = input.required<Set<string>>();
  /** The group's pictures are fetched as soon as it is made, not when scrolled near. */
  readonly eager = input(false);

  readonly opened = output<Product>();
  readonly favouriteToggled = output<Product>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /**
   * Has the browser lay the group out now. Off screen it would be skipped until scrolled near
   * and then laid out inside the frame that scrolls it in; asked where a card is, the browser
   * lays it out at once.
   */
  layOutNow(): void {
    this.host.firstElementChild?.getBoundingClientRect();
  }

  protected key(dish: Product): string {
    return identicalIdKey(dish.id);
  }
}
