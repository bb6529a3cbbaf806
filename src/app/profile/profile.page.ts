import { ChangeDetectionStrategy, Component, inject, linkedSignal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { exitOutline } from 'ionicons/icons';
import { FIELD_MAX_LENGTH } from '../../api/field-limits';
import { Session, User } from '../../api/records';
import { DataService } from '../data.service';
import { loggedInLayout } from '../shared/logged-in-layout';
import { IN_THE_MIDDLE, SESSION_ENDED, toaster } from '../shared/toast';
import { IconComponent } from '../shared/icon.component';

/** The logged-in customer's name and phone, and the logout. */
@Component({
  selector: 'app-profile',
  templateUrl: 'profile.page.html',
  styleUrls: ['profile.page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IconComponent,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly data = inject(DataService);
  private readonly showToast = toaster();
  private readonly toast = (message: string) => this.showToast(message, IN_THE_MIDDLE);
  private readonly nav = inject(NavController);

  readonly maxLength = FIELD_MAX_LENGTH;
  private readonly session = this.data.user.asSignal;
  private readonly layout = loggedInLayout(this.session, () => this.data.endSession());
  readonly userDataIsSet = this.layout.shown;
  /** The fields take the session's name and phone whenever a logged-in session is published. */
  readonly name = linkedSignal<Session, User['name']>({
    source: this.session,
    computation: (session, previous) =>
      session.is_logged ? (session.data?.name ?? '') : (previous?.value ?? ''),
  });
  readonly tel = linkedSignal<Session, User['tel']>({
    source: this.session,
    computation: (session, previous) =>
      session.is_logged ? (session.data?.tel ?? '') : (previous?.value ?? ''),
  });

  /** The latest value of the `user` cell. */
  get user(): Session {
    return this.session();
  }

  constructor() {
    addIcons({ exitOutline });
  }

  autorization(): void {
    void this.nav.navigateForward('/login');
  }

  /** Sends the fields as they stand; on success the held session takes the fields' values. */
  async send(): Promise<void> {
    const result = await this.data.saveProfile(this.name(), this.tel());
    // The fields as they are when the answer comes: typing goes on while it is awaited.
    if (result === 'saved') return this.data.profileSaved(this.name(), this.tel());
    if (result === 'failed') return this.toast('Не удалось сохранить. Попробуйте ещё раз.');
    // The back end ended the session, and the store with it: as after a logout.
    this.loggedOut();
    await this.toast(SESSION_ENDED);
  }

  logout(): void {
    this.layout.logout();
    void this.nav.navigateForward('/login');
  }

  private loggedOut(): void {
    this.layout.loggedOut();
    void this.nav.navigateForward('/login');
  }
}
