import { useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions, useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { FButton } from '../../components/controls/FButton';
import { FCircle } from '../../components/controls/FCircle';
import { Icon } from '../../components/controls/Icon';
import { FBox } from '../../components/layout/FBox';
import { useWebInert } from '../../components/layout/useWebInert';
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
import { log } from '../../platform/log';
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

/**
 * One card of the list. On the web the cards mounted beside the one on screen
 * leave the tab order, so Tab never makes the browser scroll to them.
 */
const CardSlot = memo(function CardSlot({
  item,
  onScreen,
}: {
  item: QuestionRecord;
  onScreen: boolean;
}) {
  const slot = useRef<ViewInstance>(null);
  useWebInert(slot, !onScreen);
  return (
    <View ref={slot}>
      <Question
        questionId={item.id}
        likeCount={item.likeCount ?? 0}
        commentCount={item.commentCount ?? 0}
        firstChoice={item.firstChoice}
        secondChoice={item.secondChoice}
      />
    </View>
  );
});

/** The game: the deck, one card per window height, with pull to refresh and the menu button. */
export function Main() {
  const reduxStore = useStore<RootState>();
  const storeDeck = useCallback(() => reduxStore.getState().questions.gameQuestions, [reduxStore]);
  const [deck, setDeck] = useState(storeDeck);
  const [pageIndex, setPageIndex] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The flag above is for drawing; this one stops a second refresh at once.
  const refreshUnderWay = useRef(false);
  const modeLoading = useAppSelector((state) => state.questions.modeLoading);
  const showDot = useAppSelector((state) => state.security.me?.isInitialUsernameReset !== true);
  const list = useRef<FlatList<QuestionRecord>>(null);
  const scrollCount = useRef(0);
  // The card on screen: the ref for the input handlers, the state for the slots.
  const cardIndex = useRef(0);
  const [shownCard, setShownCard] = useState(0);
  const modeLoadSeen = useRef(false);
  const cardHeight = device.windowSize().height;
  useFeedStartup();

  const shown = useMemo(() => pagesReached(deck, pageIndex), [deck, pageIndex]);

  const showCard = useCallback((index: number) => {
    cardIndex.current = index;
    setShownCard(index);
  }, []);

  // The new deck starts at its first card, wherever the player had gone meanwhile.
  const [deckStarts, setDeckStarts] = useState(0);
  const restartFromStore = useCallback(() => {
    setDeck(storeDeck());
    setPageIndex(0);
    showCard(0);
    setDeckStarts((starts) => starts + 1);
  }, [showCard, storeDeck]);

  // Once the new deck is drawn, not before: a scroll made while the old cards
  // were still in place could be carried off by the list's redraw.
  useLayoutEffect(() => {
    if (deckStarts > 0) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [deckStarts]);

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
      showCard(Math.round(event.nativeEvent.contentOffset.y / cardHeight));
      countScroll();
    },
    [cardHeight, countScroll, showCard],
  );

  // Where the list came to rest on the web, whatever moved it (a focused
  // control scrolled into view, a shorter list): that is the card on screen.
  const onScrollSettled = useCallback(
    (offset: number) => {
      const index = Math.min(Math.max(Math.round(offset / cardHeight), 0), shown.length - 1);
      if (index < 0) return;
      showCard(index);
      if (Math.abs(offset - index * cardHeight) > 1) {
        list.current?.scrollToOffset({ offset: index * cardHeight, animated: true });
      }
    },
    [cardHeight, shown.length, showCard],
  );

  const onEndReached = useCallback(
    () => setPageIndex((page) => nextPageIndex(deck.length, page)),
    [deck.length],
  );

  const onRefresh = useCallback(async () => {
    if (refreshUnderWay.current) return;
    refreshUnderWay.current = true;
    setRefreshing(true);
    // However the refresh ends, the flags come down so that the next pull works.
    try {
      await getQuestions();
      const value = reduxStore.getState().questions.selectedMode.value;
      await setQuestionsForMode(value, false, !isGameMode(value));
      restartFromStore();
    } catch (error) {
      log('The feed could not be refreshed', error);
    } finally {
      refreshUnderWay.current = false;
      setRefreshing(false);
    }
  }, [reduxStore, restartFromStore]);
  const refresh = useCallback(() => void onRefresh(), [onRefresh]);

  const showList = !modeLoading || refreshing;
  const menuOpen = useDrawerStatus() === 'open';
  useCardPaging(list as React.RefObject<FlatList<unknown> | null>, {
    // The open menu and the screens above the feed keep the keys to themselves.
    enabled: useIsFocused() && showList && !menuOpen,
    move(step) {
      const target = Math.min(Math.max(cardIndex.current + step, 0), shown.length - 1);
      if (target < 0 || target === cardIndex.current) return;
      showCard(target);
      list.current?.scrollToOffset({ offset: target * cardHeight, animated: true });
      countScroll();
    },
    refresh,
    onScrollSettled,
  });

  const renderCard: ListRenderItem<QuestionRecord> = useCallback(
    ({ item, index }) => <CardSlot item={item} onScreen={index === shownCard} />,
    [shownCard],
  );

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
            extraData={shownCard}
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
      {Platform.OS === 'web' && <WebRefresh refreshing={refreshing} onPress={refresh} />}
    </FBox>
  );
}

/**
 * The browser draws nothing for the list's refresh control, and a desktop has
 * no pull: a button opposite the menu button, and a spinner while it runs.
 */
function WebRefresh({ refreshing, onPress }: { refreshing: boolean; onPress(): void }) {
  const insets = useSafeAreaInsets();
  return (
    <>
      {refreshing && (
        <FBox pos="absolute" top={insets.top + MENU_TOP + 10} left={0} right={0} ai="center">
          <ActivityIndicator
            color={WHITE_NEUTRAL}
            accessibilityLabel={TranslationsUtils.translate('refreshing_feed')}
          />
        </FBox>
      )}
      <TopBarButton
        side="right"
        label={TranslationsUtils.translate('refresh_feed')}
        busy={refreshing}
        onPress={onPress}
      >
        <Icon src={IMAGES.refresh} c={WHITE_NEUTRAL} />
      </TopBarButton>
    </>
  );
}

function MenuButton({ showDot }: { showDot: boolean }) {
  const navigation = useDrawerNavigation();
  const drawerStatus = useDrawerStatus();
  const onPress = () => {
    Keyboard.dismiss();
    navigation.dispatch(
      drawerStatus === 'open' ? DrawerActions.closeDrawer() : DrawerActions.openDrawer(),
    );
  };
  return (
    <TopBarButton side="left" label={TranslationsUtils.translate('menu')} onPress={onPress}>
      <Icon src={IMAGES['menu-burger']} c={WHITE_NEUTRAL} />
      {showDot && (
        <View testID="menu-dot" style={styles.dot}>
          <FCircle size={6} color={RED} strokeColor={RED} />
        </View>
      )}
    </TopBarButton>
  );
}

type TopBarButtonProps = {
  side: 'left' | 'right';
  label: string;
  busy?: boolean;
  onPress(): void;
  children: React.ReactNode;
};

/** A 40-point icon button in a top corner of the feed, clear of the safe area. */
function TopBarButton({ side, label, busy, onPress, children }: TopBarButtonProps) {
  const insets = useSafeAreaInsets();
  const place = side === 'left' ? { left: 24 } : { right: 24 };
  return (
    <FBox pos="absolute" top={insets.top + MENU_TOP} {...place}>
      <FButton
        w={40}
        h={40}
        ai="center"
        jc="center"
        onPress={onPress}
        accessibilityLabel={label}
        {...(busy === undefined ? {} : { accessibilityState: { busy }, 'aria-busy': busy })}
      >
        {children}
      </FButton>
    </FBox>
  );
}

const styles = StyleSheet.create({ dot: { position: 'absolute', right: 8, top: 5 } });
