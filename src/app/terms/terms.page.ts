/*
 * Hands the imported agreement paragraphs to the template; the screen has no services, inputs or
 * changing state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TERMS_PARAGRAPHS } from '../legal/terms';

/** The user agreement, shipped with the app. */
@Component({
  selector: 'app-terms',
  templateUrl: 'terms.page.html',
  styleUrls: ['terms.page.scss'],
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
export class TermsPage {
  /**
   * A template reaches only members of its class, so the imported constant is exposed as a field.
   * It refers to the constant itself, not a copy, so altering it here would alter it for every
   * other importer.
   */
  readonly paragraphs = TERMS_PARAGRAPHS;
}
