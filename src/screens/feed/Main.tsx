import { useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { FButton } from '../../components/controls/FButton';
import { FCircle } from '../../components/controls/FCircle';
import { Icon } from '../../components/controls/Icon';
import { FBox } from '../../components/layout/FBox';
import { BLACK_NEUTRAL, BLUE, RED, WHITE_NEUTRAL } from '../../components/theme/colors';
import { FStatusBar } from '../../components/theme/FStatusBar';
import { isGameMode } from '../../core/constants';
import { getQuestions, setQuestionsForMode } from '../../core/deck';
import { useAppSelector } from '../../core/store/hooks';
import type { RootState } from '../../core/store/store';
import type { QuestionRecord } from '../../core/types';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { IMAGES } from '../../img';
import { device } from '../../platform/device';
import { useDrawerNavigation } from '../navigation/navigationHooks';
import { nextPageIndex, pagesReached } from './deckPages';
import { Question } from './Question';
import { offerRatingPrompt, RATING_SCROLL_INTERVAL } from './ratingPrompt';
import { useCardPaging } from './useCardPaging';
import { useFeedStartup } from './useFeedStartup';

// The list keeps the visible card and one on each side; the rest are let go.
const WINDOW_SIZE = 3;
const MENU_TOP = Platform.OS === 'android' ? 12 : 0;

const keyOf = (question: QuestionRecord) => String(question.id);

const renderCard: ListRenderItem<QuestionRecord> = ({ item }) => (
  <Question
    questionId={item.id}
    likeCount={item.likeCount ?? 0}
    commentCount={item.commentCount ?? 0}
    firstChoice={item.firstChoice}
    secondChoice={item.secondChoice}
  />
);

/** The game: the deck, one card per window height, with pull to refresh and the menu button. */
export function Main() {
  const reduxStore = useStore<RootState>();
  const storeDeck = useCallback(() => reduxStore.getState().questions.gameQuestions, [reduxStore]);
  const [deck, setDeck] = useState(storeDeck);
  const [pageIndex, setPageIndex] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const modeLoading = useAppSelector((state) => state.questions.modeLoading);
  const showDot = useAppSelector((state) => state.security.me?.isInitialUsernameReset !== true);
  const list = useRef<FlatList<QuestionRecord>>(null);
  const scrollCount = useRef(0);
  const cardIndex = useRef(0);
  const modeLoadSeen = useRef(false);
  const cardHeight = device.windowSize().height;
  useFeedStartup();

  const shown = useMemo(() => pagesReached(deck, pageIndex), [deck, pageIndex]);

  const restartFromStore = useCallback(() => {
    setDeck(storeDeck());
    setPageIndex(0);
    cardIndex.current = 0;
  }, [storeDeck]);

  useEffect(() => {
    if (modeLoading) {
      modeLoadSeen.current = true;
      return;
    }
    if (!modeLoadSeen.current) return;
    modeLoadSeen.current = false;
    restartFromStore();
    if (storeDeck().length > 0) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [modeLoading, restartFromStore, storeDeck]);

  const countScroll = useCallback(() => {
    scrollCount.current += 1;
    if (scrollCount.current % RATING_SCROLL_INTERVAL === 0) void offerRatingPrompt();
  }, []);

  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      cardIndex.current = Math.round(event.nativeEvent.contentOffset.y / cardHeight);
      countScroll();
    },
    [cardHeight, countScroll],
  );

  const onEndReached = useCallback(
    () => setPageIndex((page) => nextPageIndex(deck.length, page)),
    [deck.length],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await getQuestions();
    const value = reduxStore.getState().questions.selectedMode.value;
    await setQuestionsForMode(value, false, !isGameMode(value));
    restartFromStore();
    setRefreshing(false);
  }, [reduxStore, restartFromStore]);

  const showList = !modeLoading || refreshing;
  useCardPaging(list as React.RefObject<FlatList<unknown> | null>, {
    enabled: useIsFocused() && showList,
    move(step) {
      const target = Math.min(Math.max(cardIndex.current + step, 0), shown.length - 1);
      if (target < 0 || target === cardIndex.current) return;
      cardIndex.current = target;
      list.current?.scrollToOffset({ offset: target * cardHeight, animated: true });
      countScroll();
    },
    onPullDown: () => void (refreshing ? undefined : onRefresh()),
  });

  const getItemLayout = useCallback(
    (_: ArrayLike<QuestionRecord> | null | undefined, index: number) => ({
      length: cardHeight,
      offset: cardHeight * index,
      index,
    }),
    [cardHeight],
  );

  return (
    <FBox flex={1} bc={modeLoading ? BLACK_NEUTRAL : BLUE}>
      <FStatusBar overrideStyle="light" />
      {showList ? (
        <FBox h={cardHeight}>
          <FlatList
            ref={list}
            data={shown}
            keyExtractor={keyOf}
            renderItem={renderCard}
            getItemLayout={getItemLayout}
            initialNumToRender={1}
            maxToRenderPerBatch={1}
            windowSize={WINDOW_SIZE}
            pagingEnabled
            // The web pages by its own input handling, one card at a time.
            scrollEnabled={Platform.OS !== 'web'}
            showsVerticalScrollIndicator={false}
            onEndReached={onEndReached}
            onEndReachedThreshold={1}
            onMomentumScrollEnd={onMomentumScrollEnd}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                tintColor={WHITE_NEUTRAL}
                colors={[WHITE_NEUTRAL]}
              />
            }
          />
        </FBox>
      ) : (
        <FBox flex={1} ai="center" jc="center">
          <ActivityIndicator
            color={WHITE_NEUTRAL}
            accessibilityLabel={TranslationsUtils.translate('loading')}
          />
        </FBox>
      )}
      <MenuButton showDot={showDot} />
    </FBox>
  );
}

function MenuButton({ showDot }: { showDot: boolean }) {
  const navigation = useDrawerNavigation();
  const drawerStatus = useDrawerStatus();
  const insets = useSafeAreaInsets();
  const onPress = () => {
    Keyboard.dismiss();
    navigation.dispatch(
      drawerStatus === 'open' ? DrawerActions.closeDrawer() : DrawerActions.openDrawer(),
    );
  };
  return (
    <FBox pos="absolute" top={insets.top + MENU_TOP} left={24}>
      <FButton
        w={40}
        h={40}
        ai="center"
        jc="center"
        onPress={onPress}
        accessibilityLabel={TranslationsUtils.translate('menu')}
      >
        <Icon src={IMAGES['menu-burger']} c={WHITE_NEUTRAL} />
        {showDot && (
          <View testID="menu-dot" style={styles.dot}>
            <FCircle size={6} color={RED} strokeColor={RED} />
          </View>
        )}
      </FButton>
    </FBox>
  );
}

const styles = StyleSheet.create({ dot: { position: 'absolute', right: 8, top: 5 } });
