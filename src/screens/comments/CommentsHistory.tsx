import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  type ListRenderItem,
} from 'react-native';

import { FButton } from '../../components/controls/FButton';
import { Nav } from '../../components/controls/Nav';
import { FBox } from '../../components/layout/FBox';
import { BLUE, COLOR_PALETTE } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { API_ROW_LIMIT } from '../../core/API';
import { useTheme } from '../../core/store/hooks';
import type { CommentRecord } from '../../core/types';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { usePagedList } from '../hooks/usePagedList';
import { Screen } from '../Screen';
import { loadOwnComments } from './commentRequests';
import { CommentsHistoryItem, historyItemPropsOf } from './CommentsHistoryItem';

const t = TranslationsUtils.translate;

export const HISTORY_PAGE_SIZE = 25;
// The list keeps the rows of the screen shown and one screen on each side.
const WINDOW_SIZE = 3;
const ROWS_PER_BATCH = 8;
// One height whatever the footer shows, so a failed page does not move the
// list's end and set off another request by itself.
const FOOTER_HEIGHT = 48;

const keyOf = (comment: CommentRecord) => String(comment.id);

const renderItem: ListRenderItem<CommentRecord> = ({ item }) => (
  <CommentsHistoryItem {...historyItemPropsOf(item)} mb={24} />
);

function RetryButton({ onPress }: { onPress: () => void }) {
  const palette = COLOR_PALETTE[useTheme()];
  return (
    <FButton
      ph={16}
      pv={10}
      br={14}
      bc={palette.LIGHT_BACKGROUND}
      accessibilityLabel={t('try_again')}
      onPress={onPress}
    >
      <FText t="bold" s={14} c={palette.TEXT}>
        {t('try_again')}
      </FText>
    </FButton>
  );
}

/** The player's own comments, newest first, a page at a time. */
export function CommentsHistory() {
  const palette = COLOR_PALETTE[useTheme()];
  // A refresh asks without a limit and gets up to the backend's row cap.
  const list = usePagedList(loadOwnComments, {
    pageSize: HISTORY_PAGE_SIZE,
    keyOf,
    refreshRowLimit: API_ROW_LIMIT,
  });
  const { loadNext, refresh } = list;

  // The drawer keeps the screen while the player is elsewhere: coming back asks
  // for the newest comments, as the browser offers no pull to refresh.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) refresh();
      focusedBefore.current = true;
    }, [refresh]),
  );

  const refreshControl = (
    <RefreshControl
      refreshing={list.refreshing}
      onRefresh={refresh}
      // The dark theme's spinner is white as asked; on the light background it would not show.
      tintColor={palette.TEXT}
      colors={[BLUE]}
    />
  );

  const footer = useCallback(
    () =>
      list.ended ? null : (
        <FBox h={FOOTER_HEIGHT} ai="center" jc="center">
          {list.loading ? (
            <ActivityIndicator color={palette.TEXT} accessibilityLabel={t('loading')} />
          ) : list.failed ? (
            <RetryButton onPress={loadNext} />
          ) : null}
        </FBox>
      ),
    [list.ended, list.loading, list.failed, palette.TEXT, loadNext],
  );

  let body;
  if (list.rows.length > 0) {
    body = (
      <FlatList
        data={list.rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={ROWS_PER_BATCH}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={WINDOW_SIZE}
        contentContainerStyle={styles.list}
        onEndReached={loadNext}
        onEndReachedThreshold={0.1}
        ListFooterComponent={footer}
        refreshControl={refreshControl}
      />
    );
  } else if (list.loading || list.refreshing) {
    body = (
      <FBox flex={1} ai="center" jc="center">
        <ActivityIndicator color={palette.TEXT} accessibilityLabel={t('loading')} />
      </FBox>
    );
  } else if (list.failed) {
    // Nothing has come yet: the player can pull or press to ask again.
    body = (
      <ScrollView contentContainerStyle={styles.centred} refreshControl={refreshControl}>
        <FText t="medium" s={20} c={palette.SECONDARY_TEXT} ta="center" m={24}>
          {t('own_comments_failed')}
        </FText>
        <RetryButton onPress={loadNext} />
      </ScrollView>
    );
  } else {
    body = (
      <FBox flex={1} ai="center" jc="center">
        <FText t="medium" s={20} c={palette.SECONDARY_TEXT} ta="center" m={24}>
          {t('no_own_comments')}
        </FText>
      </FBox>
    );
  }

  return (
    <Screen edges={['bottom', 'left', 'right']}>
      <Nav title={t('my_comments')} />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 24 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
