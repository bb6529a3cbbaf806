/*
 * Checks three screens against the same restaurant record with one shared suite, then what is
 * particular to two of them, then partnerShown alone. Tests that publish a record open the screen
 * first and push into the aboutPartner cell afterwards, so they also cover the redraw after a late
 * record. The DOM is read again only once publish has waited for the fixture to settle.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PartnerInfo } from '../../api/records';
import { openScreen } from '../../testing/screen';
import {
  CONTACTS_SAMPLE_ENTRIES,
  CONTACTS_SAMPLE_SENTENCE,
  ContactsPage,
} from '../contacts/contacts.page';
import { DataService } from '../data.service';
import { Tab3Page } from '../tab3/tab3.page';
import { AboutPage } from './about.page';
import { partnerShown } from './about-partner';

/**
 * The markup in the description tells the two kinds apart: formatted text yields an em element,
 * plain text keeps the tags as characters.
 */
const pizzeria = {
  name: 'Пиццерия «Тёплая печь»',
  logo: 'http://127.0.0.1/media/logos/18.svg',
  description: '<p>Печём <em>на дровах</em></p>',
};

/** Markup that would run code if it were ever put into the page unsanitised. */
const hostile =
  '<p>Вкусно</p><script>window.ran = true</script><img src="x" onerror="window.ran = true">';

type Screen = AboutPage | ContactsPage | Tab3Page;

function open(screen: Type<Screen>): Promise<ComponentFixture<Screen>> {
  return openScreen(screen);
}

/**
 * Waits for whenStable because the new value reaches the DOM in a scheduled change detection, not
 * inside next.
 */
async function publish(fixture: ComponentFixture<Screen>, info: PartnerInfo): Promise<void> {
  TestBed.inject(DataService).aboutPartner.next(info);
  await fixture.whenStable();
}

const el = (fixture: ComponentFixture<Screen>) => fixture.nativeElement as HTMLElement;
const logos = (fixture: ComponentFixture<Screen>) =>
  Array.from(el(fixture).querySelectorAll<HTMLImageElement>('img'));

describe.each([
  ['about', AboutPage, 'rich'],
  ['contacts', ContactsPage, 'plain'],
  ['about the restaurant', Tab3Page, 'plain'],
] as const)('the %s screen', (_name, screen, descriptionKind) => {
  // The flag lives on the shared window, so a leftover from one test would fail the next one that
  // expects it undefined.
  afterEach(() => delete (window as { ran?: boolean }).ran);

  it('opened before the record arrives shows no logo and no texts, then fills in', async () => {
    const fixture = await open(screen);
    expect(logos(fixture)).toEqual([]);
    expect(el(fixture).textContent).not.toContain('Пиццерия');

    await publish(fixture, pizzeria);
    expect(logos(fixture).map((img) => img.getAttribute('src'))).toEqual([pizzeria.logo]);
    expect(logos(fixture)[0].alt).toBe(pizzeria.name);
    expect(el(fixture).textContent).toContain(pizzeria.name);

    // A second record proves that the screen keeps following the cell rather than reading it once.
    await publish(fixture, { ...pizzeria, name: 'Пиццерия «Новая печь»' });
    expect(el(fixture).textContent).toContain('Пиццерия «Новая печь»');
  });

  it(`shows the description ${descriptionKind === 'rich' ? 'formatted' : 'as typed'}`, async () => {
    const fixture = await open(screen);
    await publish(fixture, pizzeria);
    const text = el(fixture).textContent ?? '';
    if (descriptionKind === 'rich') {
      expect(el(fixture).querySelector('.description em')?.textContent).toBe('на дровах');
      expect(text).not.toContain('<p>');
    } else {
      expect(el(fixture).querySelector('.description em')).toBeNull();
      expect(text).toContain('<p>Печём <em>на дровах</em></p>');
    }
  });

  it('runs nothing from a hostile description', async () => {
    // Angular's sanitizer warns on the console in development mode when it strips content, which
    // the rich screen provokes.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = await open(screen);
    await publish(fixture, { ...pizzeria, description: hostile });
    const description = el(fixture).querySelector('.description');
    expect(description?.querySelector('script')).toBeNull();
    expect(description?.querySelector('[onerror]')).toBeNull();
    expect((window as { ran?: boolean }).ran).toBeUndefined();
    // Plain text is written as a text node, so the whole string must come back character for
    // character.
    if (descriptionKind === 'plain') expect(description?.textContent).toBe(hostile);
  });

  // In partnerShown null, an object and an array all become empty text, and the logo of two spaces
  // is trimmed to nothing, so there is no picture to draw.
  it.each([
    ['missing fields', {}],
    ['fields that are not texts', { name: null, logo: { url: 'x' }, description: ['a'] }],
    ['a blank logo', { name: '', logo: '  ', description: '' }],
  ])('a record with %s shows empty texts and no picture', async (_case, info) => {
    const fixture = await open(screen);
    await publish(fixture, info as PartnerInfo);
    expect(logos(fixture)).toEqual([]);
    const text = el(fixture).textContent ?? '';
    expect(text).not.toMatch(/undefined|null|\[object/);
    // The pattern above would miss the array ['a'], which converts to a plain "a"; this line
    // catches it.
    expect(el(fixture).querySelector('.description')?.textContent?.trim()).toBe('');
  });
});

describe('the contacts screen placeholder', () => {
  it('stays the same whatever the record holds, apart from the name in the card', async () => {
    const fixture = await open(ContactsPage);
    // A function, so that each call queries the DOM again and the comparison sees the state after
    // publish.
    const entries = () =>
      Array.from(el(fixture).querySelectorAll('.entries ion-label')).map((l) => l.textContent);
    const cardBody = () => el(fixture).querySelector('.sample ion-card-content')?.textContent;

    const before = { body: cardBody(), entries: entries() };
    await publish(fixture, { ...pizzeria, description: 'We are closed' });
    expect(el(fixture).querySelector('.sample ion-card-title')?.textContent).toBe(pizzeria.name);
    expect({ body: cardBody(), entries: entries() }).toEqual(before);
    expect(before.body?.trim()).toBe(CONTACTS_SAMPLE_SENTENCE);
    expect(before.entries).toEqual(CONTACTS_SAMPLE_ENTRIES.map((entry) => entry.text));
    // Without a fixed count, an emptied constant and an empty list would still match.
    expect(before.entries).toHaveLength(5);
  });
});

describe('the about-the-restaurant screen', () => {
  it('has the title bar "О ресторане" and the large title "Tab 3"', async () => {
    const fixture = await open(Tab3Page);
    const titles = Array.from(el(fixture).querySelectorAll('ion-title')).map((t) =>
      t.textContent?.trim(),
    );
    expect(titles).toEqual(['О ресторане', 'Tab 3']);
    expect(
      el(fixture).querySelector('ion-header[collapse="condense"] ion-title')?.textContent,
    ).toBe('Tab 3');
  });
});

describe('partnerShown', () => {
  // The number 18 becomes '18', NaN and true become empty, and null counts as a record with no
  // fields. Only the logo is trimmed.
  it.each<[unknown, ReturnType<typeof partnerShown>]>([
    [pizzeria, { name: pizzeria.name, description: pizzeria.description, logo: pizzeria.logo }],
    [
      { name: 18, logo: ' http://x/l.svg ' },
      { name: '18', description: '', logo: 'http://x/l.svg' },
    ],
    [
      { name: Number.NaN, description: true },
      { name: '', description: '', logo: '' },
    ],
    [null, { name: '', description: '', logo: '' }],
  ])('%o shows %o', (info, shown) => {
    expect(partnerShown(info as PartnerInfo)).toEqual(shown);
  });
});
