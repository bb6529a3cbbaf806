/*
 * Asks the back end for catalogue records and hands them on in the shape the screens need. Each
 * function pairs a URL with a reader; a reader that returns undefined turns a 2xx answer into a
 * malformed failure. Category listings and single products share `readFoods`, so both yield a
 * `FoodsAnswer`.
 */
import { HttpClient } from '@angular/common/http';
import { getMessage, postMessage } from './backend';
import { isRecordWithId, readBanners, readCategoriesPage } from './catalogue-answers';
import { isId } from './ids';
import { Id, isRecord, PartnerInfo, Product } from './records';
import {
  categoriesPageUrl,
  categoryFoodsUrl,
  partnerBannersUrl,
  partnerInfoUrl,
  withQuery,
} from './urls';

export { PAGE_SIZE, partnerInfoUrl } from './urls';

/** A foods answer: a list of products, or "nothing (more) here". */
type FoodsAnswer = { empty: true } | { empty: false; products: Product[] };

export function getCategoriesPage(http: HttpClient, page: number, count: number) {
  return getMessage(http, categoriesPageUrl(page, count), readCategoriesPage);
}

export function getCategoryFoods(http: HttpClient, categoryId: Id, first: number, offset: number) {
  return getMessage(http, categoryFoodsUrl(categoryId, first, offset), readFoods);
}

export function getProduct(http: HttpClient, productId: Id) {
  return getMessage(http, withQuery('/foods_api/foods', [['product_id', productId]]), readFoods);
}

/** Which of the given products are no longer on offer. */
export function getWithdrawnProducts(http: HttpClient, ids: Id[]) {
  // Ids keep the type they arrive with, so a caller comparing them with its own needs `idsEqual`,
  // under which 3 and "3" match.
  return postMessage(http, '/products_aviability', { ids }, (body) =>
    Array.isArray(body) ? body.filter(isId) : undefined,
  );
}

export function getPartnerInfo(http: HttpClient) {
  return getMessage(http, partnerInfoUrl(), (body): PartnerInfo | undefined =>
    isRecord(body) ? body : undefined,
  );
}

export function getPartnerBanners(http: HttpClient) {
  return getMessage(http, partnerBannersUrl(), readBanners);
}

function readFoods(body: unknown): FoodsAnswer | undefined {
  // The key's presence decides, not its value: `{ empty: false }` also means there is nothing
  // here.
  if (isRecord(body) && 'empty' in body) return { empty: true };
  if (!Array.isArray(body)) return undefined;
  return { empty: false, products: body.filter(isRecordWithId).map(withProductDefaults) };
}

/** A product without sizes or extras lists gets empty ones, so screens can rely on both. */
function withProductDefaults(record: Record<string, unknown>): Product {
  // Changes the parsed record in place, so its other fields are kept.
  if (!Array.isArray(record['size'])) record['size'] = [];
  if (!Array.isArray(record['extras'])) record['extras'] = [];
  // A size without an id is dropped, while an extra only has to be an object, as extras carry no
  // id.
  record['size'] = (record['size'] as unknown[]).filter(isRecordWithId);
  record['extras'] = (record['extras'] as unknown[]).filter(isRecord);
  return record as Product;
}
