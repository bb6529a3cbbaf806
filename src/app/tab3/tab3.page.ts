/*
 * Passes the members of followAboutPartner on to the template and adds no logic of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { followAboutPartner } from '../about/about-partner';
import { PartnerPlainComponent } from '../about/partner-plain.component';

/** About the restaurant: a tab without a button, showing the record as plain text. */
@Component({
  selector: 'app-tab3',
  templateUrl: 'tab3.page.html',
  styleUrls: ['tab3.page.scss'],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, PartnerPlainComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page {
  /**
   * As a field initialiser this call runs in the injection context, which a later method would not
   * have. It must stay first, since the three fields below read from it at once.
   */
  private readonly partner = followAboutPartner();

  readonly aboutPartner = this.partner.aboutPartner;
  readonly aboutIsSet = this.partner.aboutIsSet;
  readonly shown = this.partner.shown;
}
