/*
 * Checks how the promotion screen picks its banner from the partner cell and what becomes of the
 * markup in the description. The open helper fills the cell before rendering, so the first
 * computation already sees the list; the last test then pushes another list to cover a late
 * arrival.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Banner } from '../../api/records';
import { DataService } from '../data.service';
import { all, provideScreen, render } from '../../testing/screen';
import { BannerPage } from './banner.page';

let data: DataService;

/**
 * The route id has to be provided before the page is created, since the page reads the route
 * snapshot once, in a field initialiser.
 */
async function open(routeId: string, banners: Banner[]): Promise<ComponentFixture<BannerPage>> {
  TestBed.configureTestingModule({
    providers: provideScreen({ routeId }),
  });
  data = TestBed.inject(DataService);
  data.partner.next({ banners });
  return render(BannerPage);
}

const banner = (id: Banner['id'], description: string): Banner => ({
  id,
  image: `http://127.0.0.1/media/b${id}.svg`,
  description,
});

describe('the promotion screen', () => {
  it('finds the banner by numeric id and renders its description formatted', async () => {
    // The route gives the id as the text '2' while the banner holds the number 2, so the match
    // rests on idsEqual.
    const f = await open('2', [
      banner(1, '<p>Другая</p>'),
      banner(2, '<p><strong>Вторая пицца</strong> со скидкой</p><ul><li>по вторникам</li></ul>'),
    ]);
    expect(all(f, '.promotion img')[0].getAttribute('src')).toBe('http://127.0.0.1/media/b2.svg');
    const description = all(f, '.description')[0];
    expect(description.querySelector('strong')?.textContent).toBe('Вторая пицца');
    expect(description.querySelectorAll('li')).toHaveLength(1);
    expect(description.textContent).not.toContain('<');
  });

  it('runs no script, handler or javascript: link of a description, and shows the rest', async () => {
    const ran = vi.fn();
    // Placed on window before rendering, because inline handlers and scripts look ran up there.
    (window as unknown as { ran: () => void }).ran = ran;
    const f = await open('3', [
      banner(
        '3',
        '<p>Скидка</p><script>ran()</script><img src="x" onerror="ran()">' +
          '<a href="javascript:ran()" onclick="ran()">Подробнее</a>',
      ),
    ]);
    const description = all(f, '.description')[0];
    // The script's text is dropped with its tag, so only the paragraph and the link's label
    // remain.
    expect(description.textContent).toBe('СкидкаПодробнее');
    expect(description.querySelector('script')).toBeNull();
    expect(description.querySelector('[onerror], [onclick]')).toBeNull();
    const link = description.querySelector('a');
    // Clicked before the assertion on ran, so a handler that survived would be counted.
    link?.click();
    expect(link?.getAttribute('href')).not.toMatch(/^javascript:/);
    expect(ran).not.toHaveBeenCalled();
  });

  it('an unknown id shows an empty card until a later value holds the banner', async () => {
    const f = await open('9', [banner(1, '<p>Первая</p>')]);
    expect(all(f, '.promotion')[0].textContent?.trim()).toBe('');
    expect(all(f, '.promotion img')).toHaveLength(0);
    data.partner.next({ banners: [banner(9, '<p>Девятая</p>')] });
    await f.whenStable();
    expect(all(f, '.description')[0].textContent).toBe('Девятая');
  });
});
