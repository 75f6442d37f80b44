export const PAGE_SIZE = 10;

/** The pages 0 to pageIndex of the deck, as the list is handed them. */
export const pagesReached = <T>(deck: readonly T[], pageIndex: number): T[] =>
  deck.slice(0, PAGE_SIZE * (pageIndex + 1));

/** The page index after an end-reached report: one more while the deck has more. */
export const nextPageIndex = (deckLength: number, pageIndex: number): number =>
  PAGE_SIZE * (pageIndex + 1) < deckLength ? pageIndex + 1 : pageIndex;
