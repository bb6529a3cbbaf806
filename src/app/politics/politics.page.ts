/*
 * Hands the policy's title and paragraphs, constants bundled with the app, and the developer's
 * site address to the template. There is no request and no state to load.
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
import { environment } from '../../environments/environment';
import { POLITICS_PARAGRAPHS, POLITICS_TITLE } from '../legal/politics';

/** The privacy policy, shipped with the app; the developer's site opens in the browser. */
@Component({
  selector: 'app-politics',
  templateUrl: 'politics.page.html',
  styleUrls: ['politics.page.scss'],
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
export class PoliticsPage {
  /**
   * Plain fields are enough under OnPush, because none of these values changes while the screen
   * lives.
   */
  readonly title = POLITICS_TITLE;
  readonly paragraphs = POLITICS_PARAGRAPHS;
  /**
   * Comes from the environment settings, so the address is changed there and not in the page.
   */
  readonly developerSiteUrl = environment.developerSiteUrl;
}
