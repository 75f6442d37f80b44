import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

export type CardPagingOptions = {
  /** Moves the feed one card down (1) or up (-1). */
  move(step: 1 | -1): void;
  /** A pull down at the first card. */
  onPullDown(): void;
  enabled: boolean;
};

/** Phones page the feed by the list's own paging; only the web needs more. */
export function useCardPaging(
  _list: RefObject<FlatList<unknown> | null>,
  _options: CardPagingOptions,
): void {}
