/*
 * Holds what is typed into the two fields, sends it through the data service and hands the outcome
 * to the answer logic made by loginAnswers. That logic either goes to the root route or sets the
 * error text, which this page only exposes for reading. Navigation away by the customer's own tap
 * goes straight to the navigation controller.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { FIELD_MAX_LENGTH } from '../../api/field-limits';
import { DataService } from '../data.service';
import { loginAnswers } from './login-answer';
import { IconComponent } from '../shared/icon.component';

/** Signs a customer in with e-mail and password. */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrls: ['login.page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IconComponent,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonText,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);
  /**
   * Needs an injection context, which a field initialiser has. It must stay above `error`, because
   * fields are initialised from top to bottom.
   */
  private readonly answers = loginAnswers();

  readonly email = signal('');
  readonly password = signal('');
  readonly error = this.answers.error;
  readonly maxLength = FIELD_MAX_LENGTH;

  constructor() {
    // Registers the icon so that ion-icon finds it by name, as "arrow-back-outline".
    addIcons({ arrowBackOutline });
  }

  /** Both fields go exactly as typed; every tap sends again. */
  async login(): Promise<void> {
    // Both signals are read before the wait, so typing during the request does not change what was
    // sent.
    this.answers.afterLogin(await this.data.logIn(this.email(), this.password()));
  }

  signup(): void {
    // Pushes onto the navigation stack, unlike toHome, which sets a new root.
    void this.nav.navigateForward('/registration');
  }

  /** Whatever screen opened the login, its header leads back to the home tab. */
  toHome(): void {
    void this.nav.navigateRoot('/tabs/tab1');
  }
}
