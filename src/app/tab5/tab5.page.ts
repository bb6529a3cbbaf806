import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Session } from '../../api/records';
import { DataService } from '../data.service';

/** Greets the logged-in customer and offers a logout. */
@Component({
  selector: 'app-tab5',
  templateUrl: 'tab5.page.html',
  styleUrls: ['tab5.page.scss'],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab5Page {
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);

  readonly user = this.data.user.asSignal;
  // A logged-out value switches nothing: only this screen's own logout does.
  readonly userDataIsSet = linkedSignal<Session, boolean>({
    source: this.user,
    computation: (session, previous) => session.is_logged || (previous?.value ?? false),
  });
  readonly name = computed(() => this.user().data?.name ?? '');

  logout(): void {
    this.userDataIsSet.set(false);
    this.data.endSession();
    void this.nav.navigateRoot('/');
  }
}
