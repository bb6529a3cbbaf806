import { environment } from '../environments/environment';

/** The page size of the home screen and of the product list. */
export const PAGE_SIZE = 6;

type QueryValue = number | string;

/** The path, "?", and the pairs in the order given. */
export function withQuery(path: string, pairs: [string, QueryValue][]): string {
  const query = pairs
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${path}?${query}`;
}

export const categoriesPageUrl = (page: number, count: number) =>
  withQuery('/categories_api/categories', [
    ['partner_id', environment.partnerID],
    ['page', page],
    ['count', count],
  ]);
export const categoryFoodsUrl = (categoryId: number | string, first: number, offset: number) =>
  withQuery('/foods_api/foods', [
    ['categories_id', categoryId],
    ['restaurant_id', environment.partnerID],
    ['first', first],
    ['offset', offset],
  ]);
export const partnerInfoUrl = () => withQuery('/business', [['id', environment.partnerID]]);
export const partnerBannersUrl = () =>
  withQuery('/partner_banners', [['partner_id', environment.partnerID]]);

/** The catalogue messages the first screen sends, whose answers can be asked for early. */
export const startUpUrls = () => [
  partnerInfoUrl(),
  partnerBannersUrl(),
  categoriesPageUrl(1, PAGE_SIZE),
];
