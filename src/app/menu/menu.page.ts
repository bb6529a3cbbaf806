/*
 * Passes the restaurant's data and the session on to the template and opens a screen for each
 * entry. Both sources are live, so the card fills in and the first entry changes between login and
 * profile without any action of this class. The entry methods all push forward, which keeps this
 * tab beneath the opened screen.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  callOutline,
  carOutline,
  documentTextOutline,
  logInOutline,
  personCircleOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { followAboutPartner } from '../about/about-partner';
import { DataService } from '../data.service';
import { PartnerRichComponent } from '../about/partner-rich.component';
import { IconComponent } from '../shared/icon.component';

/** The "Ещё" tab: the restaurant's card and the entries to the account, delivery and legal screens. */
@Component({
  selector: 'app-menu',
  templateUrl: 'menu.page.html',
  styleUrls: ['menu.page.scss'],
  imports: [PartnerRichComponent, IonContent, IonCard, IonList, IonItem, IconComponent, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage {
  private readonly nav = inject(NavController);
  /**
   * Called in a field initialiser and placed first, because the three fields below are taken from
   * its result.
   */
  private readonly partner = followAboutPartner();

  readonly aboutPartner = this.partner.aboutPartner;
  readonly aboutIsSet = this.partner.aboutIsSet;
  readonly shown = this.partner.shown;
  /**
   * The shared session as a signal, so an OnPush view is refreshed when the session starts or ends
   * elsewhere in the app.
   */
  readonly user = inject(DataService).user.asSignal;

  constructor() {
    // ion-icon looks icons up by name, so an icon used in the template has to be registered here
    // first.
    addIcons({
      logInOutline,
      personCircleOutline,
      carOutline,
      callOutline,
      documentTextOutline,
      shieldCheckmarkOutline,
    });
  }

  /**
   * Serves the combined registration and login entry: it opens the login screen, and registration
   * is reached from there.
   */
  openReg(): void {
    void this.nav.navigateForward('/login');
  }

  openProfile(): void {
    void this.nav.navigateForward('/profile');
  }

  openDelivery(): void {
    void this.nav.navigateForward('/delivery');
  }

  openContacts(): void {
    void this.nav.navigateForward('/contacts');
  }

  terms(): void {
    void this.nav.navigateForward('/terms');
  }

  politics(): void {
    void this.nav.navigateForward('/politics');
  }
}
