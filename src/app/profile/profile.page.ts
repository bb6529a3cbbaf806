import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { exitOutline } from 'ionicons/icons';
import { updateUser } from '../../api/account';
import { Session, User } from '../../api/records';
import { DataService, loggedOut } from '../data.service';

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
    IonIcon,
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
  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);

  /** The latest value of the `user` cell. */
  user: Session = loggedOut();
  readonly userDataIsSet = signal(false);
  readonly name = signal<User['name']>('');
  readonly tel = signal<User['tel']>('');

  constructor() {
    addIcons({ exitOutline });
    this.data.user.pipe(takeUntilDestroyed()).subscribe((session) => {
      this.user = session;
      // A logged-out value switches nothing: only this screen's own logout does.
      if (!session.is_logged) return;
      this.userDataIsSet.set(true);
      this.name.set(session.data?.name ?? '');
      this.tel.set(session.data?.tel ?? '');
    });
  }

  autorization(): void {
    void this.nav.navigateForward('/login');
  }

  /** Sends the fields as they stand; on success the held session takes the fields' values. */
  async send(): Promise<void> {
    const outcome = await updateUser(this.http, this.user.token, this.name(), this.tel());
    if (!outcome.ok) return;
    // A new record, not the held one changed: followers that compare values see the change.
    const held = this.user;
    this.data.user.next({ ...held, data: { ...held.data, name: this.name(), tel: this.tel() } });
  }

  logout(): void {
    this.userDataIsSet.set(false);
    this.data.endSession();
    void this.nav.navigateForward('/login');
  }
}
