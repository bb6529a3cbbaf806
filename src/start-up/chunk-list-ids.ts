import ids from './chunk-list-ids.json';

/**
 * The ids of index.html's templates that list the start's code and the later screens' code,
 * and the service worker's own scripts, which neither list holds. The build's scripts read the
 * same file.
 */
export const CHUNK_LISTS: { start: string; later: string } = ids;
