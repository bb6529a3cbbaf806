/*
 * Shows the contacts screen from two sources: the partner's details, followed through
 * `followAboutPartner`, and fixed sample texts that do not depend on them. The class holds no
 * logic of its own; it hands both to the template and registers the icons that the sample entries
 * name.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import {
  callOutline,
  chatbubbleEllipsesOutline,
  locationOutline,
  mailOutline,
  timeOutline,
} from 'ionicons/icons';
import { followAboutPartner } from '../about/about-partner';
import { PartnerPlainComponent } from '../about/partner-plain.component';
import { IconComponent } from '../shared/icon.component';

/** Placeholder content of the screen itself, the same whatever the restaurant's record holds. */
export const CONTACTS_SAMPLE_SENTENCE =
  'We are always happy to hear from you: call us, write to us or drop in for a slice.';

/**
 * Each icon name is the kebab-case form of an import registered in the constructor, such as
 * `callOutline` for "call-outline". A new entry with another icon needs its import and
 * registration as well.
 */
export const CONTACTS_SAMPLE_ENTRIES: readonly { icon: string; text: string }[] = [
  { icon: 'call-outline', text: 'Call us any day of the week' },
  { icon: 'mail-outline', text: 'Write to us, we answer within a day' },
  { icon: 'location-outline', text: 'Visit us in the city centre' },
  { icon: 'time-outline', text: 'Open every day from morning till late' },
  { icon: 'chatbubble-ellipses-outline', text: 'Tell us how you liked your order' },
];

/** The contacts screen: no title bar, the customer leaves it with the system's back gesture. */
@Component({
  selector: 'app-contacts',
  templateUrl: 'contacts.page.html',
  styleUrls: ['contacts.page.scss'],
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IconComponent,
    IonLabel,
    PartnerPlainComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactsPage {
  /**
   * Must stay above the three fields that read it, because fields are initialised in the order
   * they are declared.
   */
  private readonly partner = followAboutPartner();

  readonly aboutPartner = this.partner.aboutPartner;
  readonly aboutIsSet = this.partner.aboutIsSet;
  readonly shown = this.partner.shown;
  readonly sampleSentence = CONTACTS_SAMPLE_SENTENCE;
  readonly sampleEntries = CONTACTS_SAMPLE_ENTRIES;

  constructor() {
    // Ionicons finds an icon by name only after it is registered, so this runs before the template
    // is first drawn.
    addIcons({ callOutline, mailOutline, locationOutline, timeOutline, chatbubbleEllipsesOutline });
  }
}
