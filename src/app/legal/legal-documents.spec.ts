/*
 * Renders the user agreement and the privacy policy and checks their text as the customer would
 * read it. Every check of wording starts at `render`, goes through `paragraphsOf` to a list of
 * trimmed strings, and then looks for numbers, phrases or addresses in that list. `numberOf` turns
 * the front of a paragraph into its outline number and `outlineFaults` walks those numbers in
 * order; that walker has a table of cases of its own at the end. No state is shared between tests,
 * since each one renders its screens afresh.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { PoliticsPage } from '../politics/politics.page';
import { TermsPage } from '../terms/terms.page';
import { readText } from '../../testing/text';
import { DATA_OPERATOR, SELLER, SUPPORT_EMAIL } from './release-fields';

function render(screen: Type<unknown>): HTMLElement {
  // Bound text and attributes are filled in by `detectChanges`; read before it, the page would
  // lack them.
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Only paragraphs directly inside the card's content count, so text wrapped in a further element
 * drops out of the length and numbering checks.
 */
const paragraphsOf = (page: HTMLElement) =>
  Array.from(page.querySelectorAll('ion-card.document ion-card-content > p')).map(
    (p) => p.textContent?.trim() ?? '',
  );

/** "4.1. Текст" → [4, 1]; an unnumbered paragraph → []. */
function numberOf(paragraph: string): number[] {
  // The space after the last dot is required: "1.5 кг" gives no number, while "4.1. Текст" gives
  // "4.1.".
  const prefix = /^(\d+\.)+(?= )/.exec(paragraph)?.[0] ?? '';
  // Splitting "4.1." leaves an empty piece after the last dot, which would otherwise become a 0 at
  // the end of the number.
  return prefix.split('.').filter(Boolean).map(Number);
}

/** The places where the decimal outline skips, goes back or nests below a missing level. */
function outlineFaults(paragraphs: string[]): string[] {
  const faults: string[] = [];
  let current: number[] = [];
  for (const paragraph of paragraphs) {
    const number = numberOf(paragraph);
    if (number.length === 0) continue;
    const parent = number.slice(0, -1);
    const last = number[number.length - 1];
    const sibling = current.slice(0, number.length);
    // The parent must match the front of the current number. After 1.1.1, the number 1.2 has
    // parent [1] and sibling [1, 1], so 2 is expected; after 1, the number 1.1 has no sibling yet,
    // so 1 is expected. With another parent the result is NaN, which equals nothing and so is
    // always a fault.
    const expected =
      parent.every((n, i) => n === current[i]) && parent.length <= current.length
        ? sibling.length === number.length
          ? sibling[number.length - 1] + 1
          : 1
        : NaN;
    if (last !== expected || number.length > 3) faults.push(paragraph.slice(0, 12));
    // Moves on even after a fault, so one gap is reported once: 1, 3, 4 blames only 3.
    current = number;
  }
  return faults;
}

/**
 * The tolerance is relative to the target: for 64 paragraphs, 58 to 70 pass; for 15, 14 to 16.
 */
const within10Percent = (actual: number, target: number) =>
  expect(Math.abs(actual - target) / target).toBeLessThanOrEqual(0.1);

describe.each([
  ['user agreement', TermsPage, 'Пользовательское соглашение', 64, 11400],
  ['privacy policy', PoliticsPage, 'Политика конфиденциальности', 15, 3800],
] as const)('the %s screen', (_name, screen, title, paragraphs, characters) => {
  it('has its title, a back button to the More tab and the whole document in one card', () => {
    const page = render(screen);
    expect(readText(page.querySelector('ion-header ion-title'))).toBe(title);
    expect(page.querySelector('ion-header ion-back-button')?.getAttribute('defaulthref')).toBe(
      '/tabs/tab6',
    );
    expect(page.querySelectorAll('ion-content ion-card')).toHaveLength(1);
    // Numbers have to be typed into the paragraphs: the markers a browser draws for an `ol` are
    // not part of `textContent`, which the outline check reads.
    expect(page.querySelectorAll('h1, h2, h3, ul, ol, table, img')).toHaveLength(0);
  });

  it(`shows about ${paragraphs} paragraphs and ${characters} characters`, () => {
    const shown = paragraphsOf(render(screen));
    within10Percent(shown.length, paragraphs);
    within10Percent(shown.join('').length, characters);
    // An empty paragraph adds nothing to the character count, so it is looked for separately.
    expect(shown.filter((p) => p === '')).toEqual([]);
  });

  it('numbers its sections, clauses and sub-clauses in one unbroken outline', () => {
    const shown = paragraphsOf(render(screen));
    expect(outlineFaults(shown)).toEqual([]);
    // Text with no numbers at all has no outline faults either; requiring six top-level sections
    // keeps the check above from passing on it.
    expect(shown.filter((p) => numberOf(p).length === 1).length).toBeGreaterThanOrEqual(6);
  });
});

describe('the layout of each document', () => {
  it('the user agreement opens unnumbered, then every paragraph is numbered, with no links or bold', () => {
    const page = render(TermsPage);
    const shown = paragraphsOf(page);
    expect(numberOf(shown[0])).toEqual([]);
    expect(shown.slice(1).filter((p) => numberOf(p).length === 0)).toEqual([]);
    expect(shown.some((p) => numberOf(p).length === 3)).toBe(true);
    expect(page.querySelectorAll('a, strong, b, em')).toHaveLength(0);
  });

  it('the privacy policy: bold title with the developer linked, two unnumbered paragraphs, sections 1 to 6', () => {
    const page = render(PoliticsPage);
    const shown = paragraphsOf(page);
    const title = page.querySelector('ion-card-content > p:first-child > strong');
    // Equality, not containment: the bold element has to hold the entire first paragraph.
    expect(title?.textContent).toBe(shown[0]);
    expect(shown[0]).toMatch(/«Пиццерия»/);

    const links = Array.from(page.querySelectorAll('a'));
    expect(links).toHaveLength(1);
    expect(title?.contains(links[0])).toBe(true);
    // The attribute is compared as written; the `href` property would return a normalised address,
    // for instance with a slash added after a bare host.
    expect(links[0].getAttribute('href')).toBe(environment.developerSiteUrl);
    expect(links[0].target).toBe('_blank');
    expect(links[0].rel).toBe('noopener');
    expect(shown[0]).toContain(links[0].textContent ?? '?');

    expect(shown.slice(1, 3).map(numberOf)).toEqual([[], []]);
    expect(shown.slice(3).filter((p) => numberOf(p).length === 0)).toEqual([]);
    const sections = shown.map(numberOf).filter((n) => n.length === 1);
    expect(sections).toEqual([[1], [2], [3], [4], [5], [6]]);

    // "6. " with its space matches the section heading but not "6.1. ". The heading is known to
    // exist from the section list just checked, so the slice runs from it to the end.
    const lastSection = shown.slice(shown.findIndex((p) => p.startsWith('6. '))).join(' ');
    expect(lastSection).toContain(SUPPORT_EMAIL);
    expect(lastSection).toContain(DATA_OPERATOR.postalAddress);
  });
});

const textOf = (screen: Type<unknown>) => paragraphsOf(render(screen)).join('\n');
/**
 * The ending that `toFill` gives each gap. Replacing a gap with a real value makes the two tests
 * below fail, so they have to change along with it.
 */
const MARKED = / — заполнить до выпуска\]$/;

describe('who stands behind the documents', () => {
  it('the agreement names the seller: name, tax and registration numbers, address, each marked to fill', () => {
    const text = textOf(TermsPage);
    // Walks the object's values, so a fact added to `SELLER` must also appear in the agreement.
    for (const fact of Object.values(SELLER)) {
      expect(fact).toMatch(MARKED);
      expect(text).toContain(fact);
    }
  });

  it('the policy names the operator of personal data, each fact marked to fill', () => {
    const text = textOf(PoliticsPage);
    for (const fact of Object.values(DATA_OPERATOR)) {
      expect(fact).toMatch(MARKED);
      expect(text).toContain(fact);
    }
  });

  it('every address in the documents is under a reserved example name', () => {
    // The developer's address is appended because a link's target is not part of the paragraph
    // text.
    const text = textOf(TermsPage) + textOf(PoliticsPage) + environment.developerSiteUrl;
    // Dots belong to the captured name, so a full stop typed right after an address is taken as
    // part of its domain and fails the last check.
    const domains = Array.from(text.matchAll(/(?:@|https?:\/\/)([\w.-]+)/g), (m) => m[1]);
    expect(domains.length).toBeGreaterThanOrEqual(2);
    // The name must start the domain or follow a dot: "pizzeria.example" passes, "myexample.com"
    // does not.
    expect(domains.filter((d) => !/(^|\.)(example|example\.(com|net|org))$/.test(d))).toEqual([]);
  });
});

describe('the documents promise only what the app does', () => {
  // `[^.]*` keeps a match within one sentence and `[^;]*` within one clause of a list.
  it.each([
    ['entrance and floor fields, which the checkout form lacks', /подъезд, этаж/],
    ['the delivery-terms screen, which holds no terms', /«Условия доставки»/],
    ['the contacts screen, which holds placeholder texts', /«Контакты»/],
    ['a notice of changes at the next start, which is never shown', /следующем запуске/],
    [
      'the order, rather than the money, given back by the courier',
      /Заказ[^.]*возвращается курьером/,
    ],
    ['"заранее" twice in one clause', /заранее[^;]*заранее/],
  ])('neither mentions %s', (_what, pattern) => {
    const offending = [TermsPage, PoliticsPage]
      .flatMap((screen) => paragraphsOf(render(screen)))
      .filter((p) => pattern.test(p));
    // Comparing the paragraphs' openings, not a count, makes a failure show which clause offends.
    expect(offending.map((p) => p.slice(0, 40))).toEqual([]);
  });
});

describe('the documents tell what the app and its back end do', () => {
  // The given number ends in a dot and a space is added, so "1.2." does not find "1.2.1."; a
  // clause not found gives an empty string, which none of the patterns below match.
  const clause = (screen: Type<unknown>, number: string) =>
    paragraphsOf(render(screen)).find((p) => p.startsWith(`${number} `)) ?? '';

  it.each([
    [
      "the agreement: the cart's dish numbers go out at each availability check",
      TermsPage,
      '1.6.',
      /передаются только номера блюд из корзины, когда Приложение проверяет/,
    ],
    [
      'the agreement: acceptance by whichever comes first, in the future tense',
      TermsPage,
      '2.1.',
      /что произойдёт раньше\.$/,
    ],
    [
      "the agreement: the seller's registration number under both of its names",
      TermsPage,
      '1.2.',
      /ОГРН \/ ОГРНИП \[/,
    ],
    [
      'the policy: login attempts counted by network address and e-mail, in memory, for a minute',
      PoliticsPage,
      '2.1.',
      /попытки входа по сетевому адресу и адресу электронной почты[^.]*только в оперативной памяти и в течение одной минуты/,
    ],
    [
      'the policy: the order passes the e-mail, the remarks and the payment type too',
      PoliticsPage,
      '3.1.',
      /^3\.1\. Сведения о заказе \([^)]*электронная почта[^)]*примечания[^)]*способ оплаты\) передаются/,
    ],
  ])('%s', (_what, screen, number, says) => {
    expect(clause(screen, number)).toMatch(says);
  });

  // The reverse of the table above: "ОГРН / ОГРНИП [" does not match the last pattern, because
  // there the bracket follows "ОГРНИП".
  it.each([
    [
      'a cart that stays on the device until the order',
      /не передаётся Ресторану до отправки Заказа/,
    ],
    ['acceptance in the past tense', /что произошло раньше/],
    ["the seller's registration number as ОГРН alone", /ОГРН \[/],
  ])('neither says %s', (_what, pattern) => {
    const offending = [TermsPage, PoliticsPage]
      .flatMap((screen) => paragraphsOf(render(screen)))
      .filter((p) => pattern.test(p));
    expect(offending.map((p) => p.slice(0, 40))).toEqual([]);
  });
});

describe('outlineFaults', () => {
  // The cases cover a correct outline, a skipped section, a skipped first clause, a clause under
  // the wrong section, a skipped level, and a repeated number after an unnumbered opening.
  it.each([
    [['1. А', '1.1. Б', '1.1.1. В', '1.2. Г', '2. Д', '2.1. Е'], []],
    [['1. А', '3. Б'], ['3. Б']],
    [['1. А', '1.2. Б'], ['1.2. Б']],
    [['1. А', '2.1. Б'], ['2.1. Б']],
    [['1. А', '1.1.1. Б'], ['1.1.1. Б']],
    [['Вступление', '1. А', '1.1. Б', '1. В'], ['1. В']],
  ])('%o has faults at %o', (paragraphs, faults) => {
    expect(outlineFaults(paragraphs)).toEqual(faults);
  });
});
