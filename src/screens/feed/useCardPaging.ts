import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

export type CardPagingOptions = {
  /** Moves the feed one card down (1) or up (-1). */
  move(step: 1 | -1): void;
  /** A pull down at the first card, or the refresh key. */
  refresh(): void;
  /** The list came to rest at this offset, whatever moved it. */
  onScrollSettled(offset: number): void;
  enabled: boolean;
};

/** Phones page the feed by the list's own paging; only the web needs more. */
export function useCardPaging(
  _list: RefObject<FlatList<unknown> | null>,
  _options: CardPagingOptions,
): void {}
