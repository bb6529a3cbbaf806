import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Id, Product } from '../../api/records';
import { DataService } from '../data.service';
import { DishGroupComponent } from '../shared/dish-group.component';
import { DishGroup, groupDishes } from '../shared/dish-groups';
import { favouriteIds } from '../shared/favourite-ids';

/** The favourite dishes; each time the tab comes into view, withdrawn dishes are dropped. */
@Component({
  selector: 'app-tab2',
  templateUrl: 'tab2.page.html',
  styleUrls: ['tab2.page.scss'],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, DishGroupComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab2Page {
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);

  readonly favouriteProducts = toSignal(this.data.favouriteProducts, { requireSync: true });
  readonly favourites = computed(() => favouriteIds(this.favouriteProducts()));
  /** Bumped each time the tab is shown: records changed in place meanwhile are read again. */
  private readonly shownAt = signal(0);
  readonly groups = linkedSignal<[Product[], number], DishGroup[]>({
    source: () => [this.favouriteProducts(), this.shownAt()],
    computation: ([favourites], previous) => groupDishes(favourites, previous?.value),
  });

  ionViewWillEnter(): void {
    this.shownAt.update((n) => n + 1);
    void this.data.checkProductsAviability(this.favouriteProducts().map((f) => f.id));
  }

  remove(product: Product): void {
    this.data.removeFromFavourites(product);
  }

  openProduct(id: Id): void {
    void this.nav.navigateForward(['/fooddetail', id]);
  }
}
