/*
 * Shows the one banner whose id is in the route, taken from the partner cell's list without a
 * request of its own. The id is read once at creation, and a new value of the cell runs the search
 * again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { idsEqual } from '../../api/ids';
import { Banner } from '../../api/records';
import { DataService } from '../data.service';

/** One promotion in full; the banners are those the home tab fetched. */
@Component({
  selector: 'app-banner',
  templateUrl: 'banner.page.html',
  styleUrls: ['banner.page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BannerPage {
  /**
   * A snapshot does not follow later parameter changes, so this instance keeps its first id.
   */
  readonly bannerId: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /** The banner once the banners holding it arrived; a later list without it leaves it shown. */
  readonly banner = linkedSignal<{ banners: Banner[] }, Banner | null>({
    source: inject(DataService).partner.asSignal,
    // With id '2', a list of banners 1 and 2 gives banner 2; a later list with only banner 1 finds
    // nothing and falls back to the previous value. Before any match the result is null.
    computation: (partner, previous) =>
      partner.banners.find((b) => idsEqual(b.id, this.bannerId)) ?? previous?.value ?? null,
  });
  readonly bannerIsSet = computed(() => this.banner() !== null);
}
