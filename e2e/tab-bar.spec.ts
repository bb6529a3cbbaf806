import { Page } from '@playwright/test';
import { expect, holdAnswers, listedChunks, test, watchForErrors } from './support';

/** How each label of the tab bar is drawn: its box, font and colour. */
function labelsDrawn(page: Page): Promise<string[]> {
  return page.locator('ion-tab-bar ion-tab-button ion-label').evaluateAll((labels) =>
    labels.map((label) => {
      const box = label.getBoundingClientRect();
      const style = getComputedStyle(label);
      return [
        box.x,
        box.y,
        box.width,
        box.height,
        style.display,
        style.font,
        style.color,
        style.margin,
        style.whiteSpace,
      ].join(' | ');
    }),
  );
}

// The tab bar's labels are plain `ion-label` elements, styled by the tab buttons, until a screen
// that shows Ionic's labels defines the label component: nothing of them changes then.
test.describe("the tab bar's labels", () => {
  for (const mode of ['md', 'ios']) {
    test(`${mode}: drawn alike before and after Ionic's label component comes`, async ({
      page,
    }) => {
      const noErrors = watchForErrors(page);
      // The other screens' code, which defines the label component, is held back meanwhile.
      const release = await holdAnswers(page, await listedChunks(page, 'later'));
      await page.goto(`/tabs/tab1?ionic:mode=${mode}`);
      await expect(page.locator('#boot-shell')).toHaveCount(0);
      await expect(page.locator('ion-tab-bar ion-label')).toHaveText([
        'Меню',
        'Избранное',
        'Корзина (0)',
        'Ещё',
      ]);
      expect(await page.evaluate(() => customElements.get('ion-label') === undefined)).toBe(true);
      const before = await labelsDrawn(page);
      release();

      await page.locator('ion-tab-button[tab="tab6"]').click();
      await expect(page.locator('app-menu ion-label').first()).toBeVisible();
      await page.locator('ion-tab-button[tab="tab1"]').click();
      await expect(page.locator('ion-tab-bar ion-label').first()).toHaveClass(/hydrated/);
      // Once the home tab is selected again, its label's colour included.
      await expect.poll(() => labelsDrawn(page)).toEqual(before);
      noErrors();
    });
  }
});
