import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal, WritableSignal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { checkEmail, login, register } from '../../api/account';
import { FIELD_MAX_LENGTH } from '../../api/field-limits';
import { loginAnswers } from '../login/login-answer';
import { isEmailAddress } from './email-address';

const NAME_MAX = 40;
const EMAIL_MAX = 40;
const PASSWORD_MIN = 4;
const PASSWORD_MAX = 16;

/** Creates an account, or logs in when the address is known already. */
@Component({
  selector: 'app-registration',
  templateUrl: 'registration.page.html',
  styleUrls: ['registration.page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
    IonNote,
    IonButton,
    IonText,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationPage {
  private readonly http = inject(HttpClient);
  private readonly answers = loginAnswers();

  readonly full_name = signal('');
  readonly email = signal('');
  readonly pwd = signal('');
  readonly repwd = signal('');

  readonly nameHasError = signal(false);
  readonly nameError = signal('');
  readonly emailHasError = signal(false);
  readonly emailError = signal('');
  readonly pwdHasError = signal(false);
  readonly pwdError = signal('');
  readonly repwdHasError = signal(false);
  readonly repwdError = signal('');

  readonly regBtn = signal(false);
  readonly maxLength = FIELD_MAX_LENGTH;
  readonly error = this.answers.error;

  // Lengths are UTF-16 code units, as `length` counts them.

  checkName(): void {
    const name = this.full_name();
    if (name.length === 0) fail(this.nameHasError, this.nameError, 'Введите имя');
    else if (name.length > NAME_MAX)
      fail(this.nameHasError, this.nameError, 'Имя не может быть длиннее, чем 40 символов');
    else this.nameHasError.set(false);
    this.chechRegBtn();
  }

  checkEmail(): void {
    const email = this.email();
    if (email.length === 0) fail(this.emailHasError, this.emailError, 'Введите email');
    else if (email.length > EMAIL_MAX)
      fail(this.emailHasError, this.emailError, 'Email не может быть длиннее, чем 40 символов');
    else if (!isEmailAddress(email))
      fail(this.emailHasError, this.emailError, 'Вы ввели неверный email.');
    else this.emailHasError.set(false);
    this.chechRegBtn();
  }

  checkPwd(): void {
    const pwd = this.pwd();
    if (pwd.length === 0) fail(this.pwdHasError, this.pwdError, 'Введите пароль');
    else if (pwd.length < PASSWORD_MIN)
      fail(this.pwdHasError, this.pwdError, 'Минимальная длина пароля 4 символа');
    else if (pwd.length > PASSWORD_MAX)
      fail(this.pwdHasError, this.pwdError, 'Пароль не может быть длиннее, чем 16 символов');
    else if (pwd !== this.repwd()) {
      // The mismatch is told under the repeat; the password's own flag stays as it was.
      fail(this.repwdHasError, this.repwdError, 'Пароли не совпадают');
      this.pwdError.set('');
    } else {
      this.pwdHasError.set(false);
      this.repwdHasError.set(false);
    }
    this.chechRegBtn();
  }

  checkRepwd(): void {
    const repwd = this.repwd();
    if (repwd.length === 0) fail(this.repwdHasError, this.repwdError, 'Введите повторный пароль');
    else if (repwd.length < PASSWORD_MIN)
      fail(this.repwdHasError, this.repwdError, 'Минимальная длина повторного пароля 4 символа');
    else if (repwd.length > PASSWORD_MAX)
      fail(
        this.repwdHasError,
        this.repwdError,
        'Повторный пароль не может быть длиннее, чем 16 символов',
      );
    else if (repwd !== this.pwd()) fail(this.repwdHasError, this.repwdError, 'Пароли не совпадают');
    else {
      this.repwdHasError.set(false);
      this.pwdHasError.set(false);
    }
    this.chechRegBtn();
  }

  chechRegBtn(): void {
    const noErrors =
      !this.nameHasError() && !this.emailHasError() && !this.pwdHasError() && !this.repwdHasError();
    const allFilled = [this.full_name, this.email, this.pwd, this.repwd].every((f) => f() !== '');
    this.regBtn.set(noErrors && allFilled);
  }

  submit(event: Event): void {
    event.preventDefault();
    void this.signup();
  }

  /** A known address logs in with what was typed; a free one is registered. */
  async signup(): Promise<void> {
    if (!this.regBtn()) return;
    const known = await checkEmail(this.http, this.email().trim());
    if (!known.ok) return this.answers.registrationFailed(known);
    if (known.value === 'known') return this.login(this.email(), this.pwd());
    // Both passwords trimmed alike: a keyboard's trailing blank in both leaves them equal.
    const outcome = await register(
      this.http,
      this.email().trim(),
      this.full_name().trim(),
      this.pwd().trim(),
      this.repwd().trim(),
    );
    this.answers.afterRegister(outcome);
  }

  async login(email: string, password: string): Promise<void> {
    this.answers.afterLogin(await login(this.http, email, password));
  }
}

function fail(flag: WritableSignal<boolean>, text: WritableSignal<string>, message: string) {
  flag.set(true);
  text.set(message);
}
