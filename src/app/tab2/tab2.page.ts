/*
 * Draws the favourites straight from the data service and keeps no copy of its own. The service's
 * list becomes a signal, from which the ids and the dish groups are derived; removals and the
 * availability check go to the service, and their outcome comes back through that signal.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Id, Product } from '../../api/records';
import { DataService } from '../data.service';
import { DishGroupComponent } from '../shared/dish-group.component';
import { followDishGroups } from '../shared/dish-groups';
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

  /**
   * requireSync throws unless the source emits on subscription; in return the signal is never
   * undefined. It must stand above groups, which takes it while the fields are being set.
   */
  readonly favouriteProducts = toSignal(this.data.favouriteProducts, { requireSync: true });
  readonly favourites = computed(() => favouriteIds(this.favouriteProducts()));
  readonly groups = followDishGroups(this.favouriteProducts);

  /**
   * Ionic calls this on every entry, also for a page kept alive between tabs, where ngOnInit would
   * not run again.
   */
  ionViewWillEnter(): void {
    void this.data.checkProductsAviability(this.favouriteProducts().map((f) => f.id));
  }

  remove(product: Product): void {
    this.data.removeFromFavourites(product);
  }

  openProduct(id: Id): void {
    void this.nav.navigateForward(['/fooddetail', id]);
  }
}
