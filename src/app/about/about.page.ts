/*
 * Shows the restaurant's record on a screen that keeps no state of its own: one call to
 * followAboutPartner supplies the signals, and the public fields hand them to the template. With
 * OnPush, a new value in a signal the template reads redraws the page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { followAboutPartner } from './about-partner';
import { PartnerRichComponent } from './partner-rich.component';

/** About the app: the restaurant's logo, name and formatted description. */
@Component({
  selector: 'app-about',
  templateUrl: 'about.page.html',
  styleUrls: ['about.page.scss'],
  imports: [
    PartnerRichComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  /**
   * Has to run in an initialiser or constructor because inject needs an injection context; it
   * stays first since the fields below read it.
   */
  private readonly partner = followAboutPartner();

  readonly aboutPartner = this.partner.aboutPartner;
  readonly aboutIsSet = this.partner.aboutIsSet;
  readonly shown = this.partner.shown;
}
