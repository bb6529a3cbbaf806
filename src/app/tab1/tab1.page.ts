import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { getCategoriesPage } from '../../api/catalogue';
import { idsEqual } from '../../api/ids';
import { Banner, Category } from '../../api/records';
import { DataService, PAGE_SIZE } from '../data.service';

/** The home tab; being created once at start-up, it also does the app's start-up loading. */
@Component({
  selector: 'app-tab1',
  templateUrl: 'tab1.page.html',
  styleUrls: ['tab1.page.scss'],
  imports: [IonHeader, IonToolbar, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page {
  private readonly data = inject(DataService);
  private readonly http = inject(HttpClient);

  page = 1;
  readonly count = PAGE_SIZE;
  readonly allCategories = signal<Category[]>([]);
  readonly partnerBannersIsSet = signal(false);
  readonly partnerBannersArray = signal<Banner[]>([]);

  constructor() {
    this.data.pages.pipe(takeUntilDestroyed()).subscribe((pages) => {
      this.page = pages.categories_page;
    });
    this.data.categories.pipe(takeUntilDestroyed()).subscribe((list) => {
      this.allCategories.set(list);
    });
    void this.data.loadPartnerInfo();
    void this.data.loadBanners().then((banners) => {
      if (!banners) return;
      this.partnerBannersArray.set(banners);
      this.partnerBannersIsSet.set(true);
    });
    void this.downloadCategories();
    void this.data.restoreSession();
    void this.data.restoreCart();
    void this.data.restoreFavourites();
  }

  /** The first page of categories. */
  async downloadCategories(): Promise<void> {
    const outcome = await getCategoriesPage(this.http, this.page, this.count);
    if (!outcome.ok) return;
    const list = [...this.allCategories()];
    for (const category of outcome.value) {
      if (!this.categoryExists(category, list)) list.push(category);
    }
    this.data.pages.next({ ...this.data.pages.value, categories_page: this.page + 1 });
    this.data.categories.next(list);
  }

  categoryExists(category: Category, list = this.allCategories()): boolean {
    return list.some((held) => idsEqual(held.id, category.id));
  }
}
