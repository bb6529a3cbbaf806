// The registration's own checks of what is typed, each message built from its limit. Lengths
// are UTF-16 code units, as `length` counts them, blanks included.
import { isEmailAddress } from './email-address';

export const REGISTRATION_LIMITS = { name: 40, email: 40, password: { min: 4, max: 16 } } as const;

/** "1 символ", "4 символа", "16 символов": the count with the word in its Russian form. */
export function characters(count: number): string {
  const lastTwo = count % 100;
  const last = count % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return `${count} символов`;
  if (last === 1) return `${count} символ`;
  if (last >= 2 && last <= 4) return `${count} символа`;
  return `${count} символов`;
}

/** A rule broken by the text, and what the customer is told then. */
type Rule = [broken: (text: string) => boolean, message: string];

const empty = (text: string) => text.length === 0;
const longerThan = (max: number) => (text: string) => text.length > max;
const shorterThan = (min: number) => (text: string) => text.length < min;
const { name, email, password } = REGISTRATION_LIMITS;

/** Each field's rules in the order they are tested: the first one broken is told. */
export const FIELD_RULES: Record<'name' | 'email' | 'password' | 'repeat', Rule[]> = {
  name: [
    [empty, 'Введите имя'],
    [longerThan(name), `Имя не может быть длиннее, чем ${characters(name)}`],
  ],
  email: [
    [empty, 'Введите email'],
    [longerThan(email), `Email не может быть длиннее, чем ${characters(email)}`],
    [(text) => !isEmailAddress(text), 'Вы ввели неверный email.'],
  ],
  password: [
    [empty, 'Введите пароль'],
    [shorterThan(password.min), `Минимальная длина пароля ${characters(password.min)}`],
    [longerThan(password.max), `Пароль не может быть длиннее, чем ${characters(password.max)}`],
  ],
  repeat: [
    [empty, 'Введите повторный пароль'],
    [shorterThan(password.min), `Минимальная длина повторного пароля ${characters(password.min)}`],
    [
      longerThan(password.max),
      `Повторный пароль не может быть длиннее, чем ${characters(password.max)}`,
    ],
  ],
};

/** The message of the first rule the text breaks, or null when it keeps them all. */
export function firstBroken(rules: readonly Rule[], text: string): string | null {
  return rules.find(([broken]) => broken(text))?.[1] ?? null;
}
