/*
 * Keeps the state of the registration form and decides what a submit does. Field values, error
 * flags and error texts are separate signals; a field's check reads its value, sets its flag and
 * text, then recomputes `regBtn` from the four fields. Nothing here reruns a check when a value
 * changes, so the checks have to be called after each edit. A submit goes on only while `regBtn`
 * is true: the address is looked up first, then the page logs in or registers and hands the
 * outcome to `answers`.
 */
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
import { FIELD_MAX_LENGTH } from '../../api/field-limits';
import { DataService } from '../data.service';
import { loginAnswers } from '../login/login-answer';
import { FIELD_RULES, firstBroken } from './field-rules';

const PASSWORDS_DIFFER = 'Пароли не совпадают';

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
  private readonly data = inject(DataService);
  private readonly answers = loginAnswers();

  readonly full_name = signal('');
  readonly email = signal('');
  readonly pwd = signal('');
  readonly repwd = signal('');

  /**
   * A passed check lowers the flag but leaves the old text in place, so the flag, not the text,
   * tells whether the field is in error.
   */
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
  /**
   * Field initialisers run in order, so `answers` has to stay declared above this line.
   */
  readonly error = this.answers.error;

  checkName(): void {
    const broken = firstBroken(FIELD_RULES.name, this.full_name());
    if (broken) fail(this.nameHasError, this.nameError, broken);
    else this.nameHasError.set(false);
    this.chechRegBtn();
  }

  checkEmail(): void {
    const broken = firstBroken(FIELD_RULES.email, this.email());
    if (broken) fail(this.emailHasError, this.emailError, broken);
    else this.emailHasError.set(false);
    this.chechRegBtn();
  }

  /**
   * The two password fields are judged together. A password that passes its own rules while the
   * repeat is still empty already counts as a mismatch and raises the repeat's flag.
   */
  checkPwd(): void {
    const pwd = this.pwd();
    const broken = firstBroken(FIELD_RULES.password, pwd);
    if (broken) fail(this.pwdHasError, this.pwdError, broken);
    else if (pwd !== this.repwd()) {
      // The mismatch is told under the repeat; the password's own flag stays as it was.
      fail(this.repwdHasError, this.repwdError, PASSWORDS_DIFFER);
      this.pwdError.set('');
    } else {
      this.pwdHasError.set(false);
      this.repwdHasError.set(false);
    }
    this.chechRegBtn();
  }

  checkRepwd(): void {
    const repwd = this.repwd();
    const broken = firstBroken(FIELD_RULES.repeat, repwd);
    if (broken) fail(this.repwdHasError, this.repwdError, broken);
    else if (repwd !== this.pwd()) fail(this.repwdHasError, this.repwdError, PASSWORDS_DIFFER);
    else {
      this.repwdHasError.set(false);
      // A mismatch can be settled from either field. `checkPwd` leaves the password's flag alone
      // on a mismatch, so equality found here has to lower it too, or the button would stay off.
      this.pwdHasError.set(false);
    }
    this.chechRegBtn();
  }

  chechRegBtn(): void {
    const noErrors =
      !this.nameHasError() && !this.emailHasError() && !this.pwdHasError() && !this.repwdHasError();
    // The flags start lowered, so an untouched form has no errors; this test is what keeps its
    // button off. Three filled fields and an empty repeat still give false.
    const allFilled = [this.full_name, this.email, this.pwd, this.repwd].every((f) => f() !== '');
    this.regBtn.set(noErrors && allFilled);
  }

  submit(event: Event): void {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    void this.signup();
  }

  /** A known address logs in with what was typed; a free one is registered. */
  async signup(): Promise<void> {
    if (!this.regBtn()) return;
    // The look-up comes before registering, and a failed one ends the attempt, so no account is
    // requested while it is unclear whether the address is taken.
    const known = await this.data.isEmailKnown(this.email().trim());
    if (!known.ok) return this.answers.registrationFailed(known);
    if (known.value === 'known') return this.login(this.email(), this.pwd());
    // Both passwords trimmed alike: a keyboard's trailing blank in both leaves them equal.
    const outcome = await this.data.register(
      this.email().trim(),
      this.full_name().trim(),
      this.pwd().trim(),
      this.repwd().trim(),
    );
    this.answers.afterRegister(outcome);
  }

  async login(email: string, password: string): Promise<void> {
    this.answers.afterLogin(await this.data.logIn(email, password));
  }
}

function fail(flag: WritableSignal<boolean>, text: WritableSignal<string>, message: string) {
  flag.set(true);
  text.set(message);
}
