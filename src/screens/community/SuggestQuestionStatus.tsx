/*
 * Shows the player's suggestions as a paged list, with its own view for a first load, a failed
 * first page, an empty list and a failed later page. The hook usePagedList supplies the rows and
 * flags, and the flags derived from them choose the view. A first load replaces the list by a
 * spinner; otherwise the list is mounted, and its empty view or its footer offers the retry that
 * fits. The functions given to the hook and the list sit at module level, so they stay the same
 * across renders.
 */
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  type ListRenderItem,
} from 'react-native';

import { MainButton } from '../../components/controls/MainButton';
import { Nav } from '../../components/controls/Nav';
import { FBox } from '../../components/layout/FBox';
import { COLOR_PALETTE } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { useTheme } from '../../core/store/hooks';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { usePagedList, type FetchPage, type RowKey } from '../hooks/usePagedList';
import { Screen } from '../Screen';
import { SuggestionItem } from './SuggestionItem';
import { SUGGESTION_PAGE_SIZE, loadSuggestionPage, type SuggestionRow } from './suggestionRequests';

const t = TranslationsUtils.translate;

/**
 * Null stands for a broken row, so the helpers below have to accept it.
 */
type Row = SuggestionRow | null;

/**
 * Passes on the page number alone; the page size goes to the hook separately, as
 * SUGGESTION_PAGE_SIZE.
 */
const fetchPage: FetchPage<Row> = ({ page }) => loadSuggestionPage(page);
// A broken row has no key, so the list leaves it out.
const keyOf = (row: Row) => row?.id as RowKey;
/**
 * The index keeps two null rows from sharing a React key: at positions 3 and 7 they become
 * "broken-3" and "broken-7".
 */
const keyExtractor = (row: Row, index: number) => (row ? String(row.id) : `broken-${index}`);
const renderItem: ListRenderItem<Row> = ({ item }) => (item ? <SuggestionItem row={item} /> : null);

/** The player's suggestions with their review, 30 at a time as the list scrolls. */
export function SuggestQuestionStatus() {
  const palette = COLOR_PALETTE[useTheme()];
  const list = usePagedList(fetchPage, { pageSize: SUGGESTION_PAGE_SIZE, keyOf });
  const { rows, loading, refreshing, failed, loadNext, refresh } = list;
  const empty = rows.length === 0;
  // False once the first page has failed, even if a retry is running while failed still stands;
  // the list then stays mounted with its retry view.
  const firstLoad = empty && (loading || refreshing) && !failed;
  // Only a first page that failed can be pulled again; a loaded list stays as it is.
  const firstPageFailed = empty && failed;

  // FlatList treats this function as a component type, so a new identity would remount the footer;
  // useCallback keeps it until something it uses changes. It shows when rows are present and a
  // later page failed, so its button calls loadNext, while the empty view's button calls refresh.
  const footer = useCallback(
    () =>
      failed && !empty ? (
        <FBox ph={12} mt={24} ai="center">
          <FText t="medium" c={palette.TEXT} ta="center" mb={12}>
            {t('suggestions_load_failed')}
          </FText>
          <MainButton text={t('try_again')} secondary onPress={loadNext} />
        </FBox>
      ) : null,
    [failed, empty, palette.TEXT, loadNext],
  );

  // The next page is asked for when the end of the rows is within half a visible length. The
  // refresh control exists just for a failed first page or a running refresh, so a list with 30
  // loaded rows at rest cannot be pulled.
  return (
    <Screen edges={['bottom', 'left', 'right']}>
      <Nav title={t('status')} isBackPress />
      {firstLoad ? (
        <FBox ai="center" mt={100}>
          <ActivityIndicator color={palette.ICON} accessibilityLabel={t('loading')} />
        </FBox>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
          onEndReached={loadNext}
          onEndReachedThreshold={0.5}
          // Only the rows near the visible part are mounted, however long the list grows.
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={5}
          ListFooterComponent={footer}
          ListEmptyComponent={
            firstPageFailed ? (
              <FBox ph={12} mt={50} ai="center">
                <FText t="medium" c={palette.TEXT} ta="center" mb={16}>
                  {t('suggestions_load_failed')}
                </FText>
                <MainButton text={t('try_again')} onPress={refresh} />
              </FBox>
            ) : (
              <FText t="medium" c={palette.TEXT} ta="center" mt={50} ph={12}>
                {t('suggest_question_status_empty')}
              </FText>
            )
          }
          refreshControl={
            firstPageFailed || refreshing ? (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={refresh}
                tintColor={palette.ICON}
                colors={[palette.ICON]}
              />
            ) : undefined
          }
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({ content: { paddingBottom: 100 } });
