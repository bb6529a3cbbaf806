import ids from './chunk-list-ids.json';

/**
 * The ids of index.html's templates that list the start's code, the later screens' code and the
 * code of the screens that a tap on the start-up shell opens (each named as its folder), and the
 * service worker's own scripts, which no list holds. The build's scripts read the same file.
 */
export const CHUNK_LISTS: {
  start: string;
  later: string;
  opening: string;
  openedFromShell: string[];
} = ids;

/** A screen that a tap on the start-up shell opens, named as its folder. */
export type OpenedFromShell = 'foodlist' | 'banner' | 'tab2' | 'tab4' | 'menu';
