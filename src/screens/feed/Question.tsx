/*
 * Draws one question as a full-window card and handles what the player does on it: vote, like,
 * comment, share. A press on a half, or on a bar through that half's handle, ends in
 * _onChoiceAnswered, which reveals the results at once and sends the vote in the background.
 * statsVisible is the card's voted state: it shows the figures, disables the halves and bars, and
 * fills the text meant for screen readers. The like and comment counts live in local state, while
 * the look of the heart comes from the store.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { FButton } from '../../components/controls/FButton';
import { FBox } from '../../components/layout/FBox';
import { BLACK_NEUTRAL, BLUE, RED } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { AnalyticsUtils } from '../../core/AnalyticsUtils';
import { likeQuestion } from '../../core/likes';
import { useAppSelector, useBottomSheet } from '../../core/store/hooks';
import { isQuestionLikedSelector } from '../../core/store/selectors';
import type { ChoiceRecord, Id } from '../../core/types';
import { Utils } from '../../core/Utils';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { IMAGES } from '../../img';
import { device } from '../../platform/device';
import { haptics } from '../../platform/haptics';
import { ChoiceOption, type ChoiceOptionHandle } from './ChoiceOption';
import { choiceLabel } from './choiceLabel';
import { showCommentsSheet } from '../comments/CommentsBottomSheet';
import { QuestionSocialButton } from './QuestionSocialButton';
import { sendVote, type Choice } from './sendVote';
import { shareQuestion } from './shareQuestion';
import { countOf, percentageText, votePercentages } from './votePercentages';

export type QuestionProps = {
  questionId: Id;
  likeCount?: number;
  commentCount?: number;
  firstChoice: ChoiceRecord;
  secondChoice: ChoiceRecord;
};

const SOCIAL_BOTTOM = Platform.OS === 'ios' ? 20 : 10;
/**
 * 16 plus a column of about 40 takes 56 from the edge, so the inset of 72 below leaves roughly 16
 * between a long label and the buttons.
 */
const SOCIAL_RIGHT = 16;
// The second label keeps clear of the social column (16 from the edge, about
// 40 wide) on both sides, so a long label neither runs under it nor sits off centre.
const LABEL_INSET_BESIDE_SOCIALS = 72;
const { translate } = TranslationsUtils;

/**
 * The halves share what the two 22-high bars leave: in a window 811 high, 811 - 44 = 767, so 383.5
 * each. The round OR badge is 44 high and so spans both bars exactly.
 */
function QuestionView({
  questionId,
  likeCount,
  commentCount,
  firstChoice,
  secondChoice,
}: QuestionProps) {
  const [statsVisible, setStatsVisible] = useState(false);
  const [likes, setLikes] = useState(() => countOf(likeCount));
  const [comments, setComments] = useState(() => countOf(commentCount));
  const [shownId, setShownId] = useState(questionId);
  // A card given another question starts again with the results hidden.
  if (shownId !== questionId) {
    // Setting state during render makes React drop this result and render again before the
    // children, so the old question's results never flash. Storing the new id is what stops the
    // condition from holding again.
    setShownId(questionId);
    setStatsVisible(false);
  }

  const liked = useAppSelector((state) => isQuestionLikedSelector(state, questionId));
  // Only a literal true hides the social column; a missing or other value keeps it. When it is
  // hidden, labelInset is passed as undefined and ChoiceOption falls back to its own 32.
  const lisa = useAppSelector((state) => state.appData.appParams.lisa === true);
  const bottomSheet = useBottomSheet();
  const firstRef = useRef<ChoiceOptionHandle>(null);
  const secondRef = useRef<ChoiceOptionHandle>(null);

  const firstVotes = countOf(firstChoice?.voteCount);
  const secondVotes = countOf(secondChoice?.voteCount);
  const [firstPercentage, secondPercentage] = votePercentages(firstVotes, secondVotes);
  const firstLabel = choiceLabel(firstChoice);
  const secondLabel = choiceLabel(secondChoice);

  // Neither promise started here is awaited, so the results appear without waiting for storage or
  // the network.
  const _onChoiceAnswered = useCallback(
    (choice: Choice) => {
      AnalyticsUtils.trackEvent('question_answered', {
        question: questionId,
        user: Utils.uid,
        choice,
      });
      void Utils.addOrUpdateQuestionIdToRecentChoices(questionId);
      haptics.lightImpact();
      // This also closes the vote: the halves and bars become disabled, and triggerOnPress does
      // nothing while the results show.
      setStatsVisible(true);
      void sendVote(questionId, choice);
    },
    [questionId],
  );
  // Stable while the question stays the same, so a change in the like or comment count does not
  // redraw the memoised halves.
  const onFirst = useCallback(() => _onChoiceAnswered('FIRST_CHOICE'), [_onChoiceAnswered]);
  const onSecond = useCallback(() => _onChoiceAnswered('SECOND_CHOICE'), [_onChoiceAnswered]);

  const _onLikePress = () => {
    haptics.lightImpact();
    // The count moves without waiting for likeQuestion, going by the liked state of this render: 5
    // becomes 6 when not yet liked, 4 when liked. The floor of 0 covers a liked question whose
    // count came as 0.
    setLikes((count) => Math.max(0, liked ? count - 1 : count + 1));
    // Saves or removes the like on this device too; the heart follows that list.
    void likeQuestion(questionId, liked);
  };

  const _onCommentsPressed = () =>
    showCommentsSheet(bottomSheet, {
      id: questionId,
      // One opening of the sheet may lead to several comments; the updater form adds each to the
      // current count, not to the count at the time of opening.
      onCommentSent: () => setComments((count) => count + 1),
    });

  const _onSharePress = () =>
    void shareQuestion({ questionId, firstLabel, secondLabel, firstPercentage, secondPercentage });

  // Empty until a vote, which leaves the live region with nothing to read; the change to the
  // filled text is what gets it spoken.
  const results = useMemo(
    () =>
      statsVisible
        ? translate('vote_results', {
            firstChoice: firstLabel,
            firstPercent: percentageText(firstPercentage),
            secondChoice: secondLabel,
            secondPercent: percentageText(secondPercentage),
          })
        : '',
    [statsVisible, firstLabel, secondLabel, firstPercentage, secondPercentage],
  );

  // iOS has no live regions: the results are announced instead.
  useEffect(() => {
    // The check for text keeps iOS quiet on mount and when a new question clears the results.
    if (results && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(results);
  }, [results]);

  // The height must match the cardHeight that Main uses for item offsets and paging; both read
  // device.windowSize().
  const { width, height } = device.windowSize();
  return (
    <FBox w={width} h={height} bc={BLACK_NEUTRAL} of="hidden">
      <ChoiceOption
        ref={firstRef}
        isFirst
        statsVisible={statsVisible}
        voteCount={firstVotes}
        percentage={firstPercentage}
        label={firstLabel}
        onOptionPress={onFirst}
      />
      {/* The bars repeat the halves' votes for a finger; assistive tech and the keyboard use the halves. */}
      <FBox>
        <FButton
          h={22}
          bc={BLUE}
          ao={1}
          disabled={statsVisible}
          aria-disabled={statsVisible}
          onPress={() => firstRef.current?.triggerOnPress()}
          {...VOTE_BAR_UNANNOUNCED}
          testID="vote-bar-first"
        />
        <FButton
          h={22}
          bc={RED}
          ao={1}
          disabled={statsVisible}
          aria-disabled={statsVisible}
          onPress={() => secondRef.current?.triggerOnPress()}
          {...VOTE_BAR_UNANNOUNCED}
          testID="vote-bar-second"
        />
        <FBox
          pos="absolute"
          top={0}
          bottom={0}
          left={0}
          right={0}
          ai="center"
          jc="center"
          pointerEvents="none"
        >
          <FBox w={44} h={44} br={22} bc={BLACK_NEUTRAL} ai="center" jc="center">
            <FText t="bold">OR</FText>
          </FBox>
        </FBox>
      </FBox>
      <FBox flex={1}>
        <ChoiceOption
          ref={secondRef}
          isFirst={false}
          statsVisible={statsVisible}
          voteCount={secondVotes}
          percentage={secondPercentage}
          label={secondLabel}
          onOptionPress={onSecond}
          labelInset={lisa ? undefined : LABEL_INSET_BESIDE_SOCIALS}
        />
        {!lisa && (
          <FBox pos="absolute" right={SOCIAL_RIGHT} bottom={SOCIAL_BOTTOM} pointerEvents="box-none">
            <QuestionSocialButton
              icon={IMAGES[liked ? 'heart-filled' : 'heart']}
              label={String(likes)}
              onPress={_onLikePress}
              accessibilityLabel={translate(liked ? 'unlike_question' : 'like_question')}
            />
            <QuestionSocialButton
              mt={24}
              icon={IMAGES.comment}
              label={String(comments)}
              onPress={_onCommentsPressed}
              accessibilityLabel={translate('comments')}
            />
            <QuestionSocialButton
              mt={24}
              icon={IMAGES['share-question']}
              iconSize={30}
              onPress={_onSharePress}
              accessibilityLabel={translate('share_question')}
            />
          </FBox>
        )}
      </FBox>
      <Text style={styles.liveRegion} accessibilityLiveRegion="polite" aria-live="polite">
        {results}
      </Text>
    </FBox>
  );
}

// Out of the accessibility tree and the tab order: no role, no name, not focusable.
const VOTE_BAR_UNANNOUNCED = {
  accessibilityRole: 'none',
  'aria-hidden': true,
  focusable: false,
} as const;

/** The full-screen card of one question: vote on a half, then like, comment or share. */
export const Question = memo(QuestionView);

// Read by screen readers only: the visible results are two separate halves.
const styles = StyleSheet.create({
  liveRegion: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
