import { Page } from '@playwright/test';
import { logIn } from './account-steps';
import { addDishToCart } from './catalogue-steps';
import { expect, registerCustomer, test } from './support';

// A form field shows where to type: a box around it whose edge stands out from what lies behind
// it (3:1, as a control's edge needs), in Ionic's iOS style too, which draws none by itself.

interface FieldBox {
  field: string;
  /** Border widths in px: top, right, bottom, left. */
  widths: number[];
  /** Contrast of the border against the background around the box. */
  contrast: number;
}

/**
 * For every field of the screen on view, the box that holds its native input and draws a border
 * on all four sides, the most visible one (its own element or an ancestor, shadow parts
 * included); a field without one is reported with no widths and a contrast of 0.
 */
function fieldBoxes(page: Page, screen: string): Promise<FieldBox[]> {
  return page.locator(screen).evaluate((root) => {
    type Rgba = [number, number, number, number];
    const parse = (colour: string): Rgba => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const contrast = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const up = (node: Element): Element | null =>
      node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
    /** The opaque colour behind an element: its ancestors' backgrounds, laid one over another. */
    const behind = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let node = up(el); node; node = up(node)) {
        const colour = parse(getComputedStyle(node).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] === 1) break;
      }
      return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
    };
    const inputs = Array.from(
      root.querySelectorAll('ion-input input:not(.cloned-input), ion-textarea textarea, select'),
    );
    return inputs.map((input) => {
      const host = input.closest('ion-input, ion-textarea, select')!;
      const field =
        [
          host.getAttribute('label'),
          host.getAttribute('placeholder'),
          host.getAttribute('aria-label'),
        ]
          .filter(Boolean)
          .shift() ?? host.id;
      const candidates: Element[] = [];
      for (let node: Element | null = input; node && node !== root; node = up(node)) {
        candidates.push(node);
        const drawn = node.shadowRoot?.querySelector('.item-native');
        if (drawn) candidates.push(drawn);
      }
      let best: FieldBox = { field, widths: [], contrast: 0 };
      for (const el of candidates) {
        const style = getComputedStyle(el);
        const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
        const widths = sides.map((side) =>
          parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)),
        );
        if (widths.some((w) => w < 1)) continue;
        if (
          sides.some(
            (side) => style.getPropertyValue(`border-${side.toLowerCase()}-style`) === 'none',
          )
        )
          continue;
        const background = behind(el);
        const edge = over(parse(style.borderTopColor), background);
        const seen = contrast(edge, background);
        if (seen > best.contrast) best = { field, widths, contrast: Math.round(seen * 100) / 100 };
      }
      return best;
    });
  });
}

const visible = (boxes: FieldBox[]) =>
  boxes.filter((box) => box.widths.length !== 4 || box.contrast < 3);

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`iOS style, ${colorScheme} colours`, () => {
    test.use({ colorScheme });

    test('every field of the login, registration, checkout and profile is a visible box', async ({
      page,
    }) => {
      const screens: Record<string, FieldBox[]> = {};
      const look = async (path: string, screen: string, ready: string) => {
        await page.goto(`${path}?ionic:mode=ios`);
        await expect(page.locator(screen).getByText(ready).first()).toBeVisible();
        const boxes = await fieldBoxes(page, screen);
        expect(boxes.length, `${path}: fields`).toBeGreaterThan(1);
        screens[path] = visible(boxes);
      };
      await look('/login', 'app-login', 'Войти');
      await look('/registration', 'app-registration', 'Регистрация');
      await addDishToCart(page, { category: 'Супы', dish: 'Борщ со сметаной' });
      await logIn(page, await registerCustomer());
      await look('/cart', 'app-cart', 'Заказать');
      await look('/profile', 'app-profile', 'Сохранить');
      expect(Object.entries(screens).filter(([, weak]) => weak.length > 0)).toEqual([]);
    });
  });
}

test.describe('the street field', () => {
  test.beforeEach(async ({ page }) => {
    await addDishToCart(page, { category: 'Супы', dish: 'Борщ со сметаной' });
    await logIn(page, await registerCustomer());
  });

  for (const mode of ['md', 'ios'] as const) {
    for (const width of [390, 320]) {
      test(`${mode}, ${width} px: "Садовая-Кудринская" shows whole`, async ({ page }) => {
        await page.setViewportSize({ width, height: 700 });
        await page.goto(`/cart?ionic:mode=${mode}`);
        const street = page.locator('app-cart ion-input[label="Улица"] input:not(.cloned-input)');
        await street.fill('Садовая-Кудринская');
        // The text runs past the input's box when the field is too narrow for it.
        const cut = await street.evaluate((input) => input.scrollWidth > input.clientWidth);
        expect(cut).toBe(false);
      });
    }
  }
});
