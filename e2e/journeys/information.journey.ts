/*
 * Walks from the More tab to the terms and to the privacy policy, and back. The expected text
 * comes from the same constants in src/app/legal, so rewording a document needs no change here.
 * The policy is opened from the list that the first back button returned to, so the two halves
 * depend on their order.
 */
import { POLITICS_PARAGRAPHS, POLITICS_TITLE } from '../../src/app/legal/politics';
import { TERMS_PARAGRAPHS } from '../../src/app/legal/terms';
import { expect, test } from './fixtures';
import { expectPath, moreEntry, openMore, screen } from './steps';

test.describe('the legal documents', () => {
  test('open from the More tab with their whole text, and lead back', async ({ app }) => {
    await app.open('/tabs/tab1');
    await openMore(app);

    await moreEntry(app, 'Пользовательское соглашение').click();
    await expectPath(app, /^\/terms$/);
    const terms = screen(app, 'app-terms');
    await expect.poll(() => terms.get('ion-title').text()).toBe('Пользовательское соглашение');
    await expect
      .poll(() => terms.get('ion-card-content > p').texts())
      .toEqual([...TERMS_PARAGRAPHS]);
    await terms.get('ion-back-button').click();
    await expectPath(app, /^\/tabs\/tab6$/);

    await moreEntry(app, 'Политика конфиденциальности').click();
    await expectPath(app, /^\/politics$/);
    const politics = screen(app, 'app-politics');
    // The title is kept in three pieces because the middle one is shown as a link; the page's
    // first paragraph is the three joined.
    const title = POLITICS_TITLE.before + POLITICS_TITLE.developer + POLITICS_TITLE.after;
    await expect
      .poll(() => politics.get('ion-card-content > p').texts())
      .toEqual([title, ...POLITICS_PARAGRAPHS]);
    // No polling needed: the paragraphs, link text included, have just matched.
    expect(await politics.get('ion-card-content strong a').text()).toBe(POLITICS_TITLE.developer);
    await politics.get('ion-back-button').click();
    await expectPath(app, /^\/tabs\/tab6$/);
    await expect.poll(() => moreEntry(app, '').count()).toBe(5);
  });
});
