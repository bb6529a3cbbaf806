/*
 * Derives the screen's state from the shared user cell: the name follows the cell's current value,
 * while the layout switch is kept by the helper that also carries out the logout. Logging out goes
 * through that helper first and then navigates to the root route.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from '../data.service';
import { loggedInLayout } from '../shared/logged-in-layout';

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
  private readonly layout = loggedInLayout(this.user, () => this.data.endSession());
  readonly userDataIsSet = this.layout.shown;
  /**
   * A record without data, or data without a name, gives '', so the template never has to print
   * undefined.
   */
  readonly name = computed(() => this.user().data?.name ?? '');

  logout(): void {
    this.layout.logout();
    // The navigation promise is dropped on purpose with void: no caller waits for it.
    void this.nav.navigateRoot('/');
  }
}
