import { isId } from './ids';
import { Banner, Category, Id, isRecord } from './records';

// How the catalogue's answers are read, shared by the start-up shell, which paints the first
// frame from the early answers, and the screens, so that both show the same records.

export function isRecordWithId(value: unknown): value is Record<string, unknown> & { id: Id } {
  return isRecord(value) && isId(value['id']);
}

/** The categories of a page of the category list; records without an id are dropped. */
export function readCategoriesPage(body: unknown): Category[] | undefined {
  return isRecord(body) && Array.isArray(body['data'])
    ? (body['data'].filter(isRecordWithId) as Category[])
    : undefined;
}

/** The partner's banners; records without an id are dropped. */
export function readBanners(body: unknown): Banner[] | undefined {
  return Array.isArray(body) ? (body.filter(isRecordWithId) as Banner[]) : undefined;
}
