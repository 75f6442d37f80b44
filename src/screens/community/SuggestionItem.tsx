/*
 * Draws one suggestion with its review, without any state of its own: the row and the theme decide
 * what appears. Small helpers turn the timestamp and the status into a text and a colour, and both
 * choices go through the same line component, told apart by the colour of their dot. Votes show
 * only under the status 'ACCEPTED', and the time and the remark are left out when the row has
 * none.
 */
import dayjs from 'dayjs';
import { memo } from 'react';

import { FCircle } from '../../components/controls/FCircle';
import { FBox } from '../../components/layout/FBox';
import { BLUE, COLOR_PALETTE, RED } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { useTheme } from '../../core/store/hooks';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { StatusPill, STATUS_LOOKS } from './StatusPill';
import type { SuggestedChoice, SuggestionRow } from './suggestionRequests';

const t = TranslationsUtils.translate;

// In the current language (the date library follows it); nothing for a time it cannot read.
function suggestedAt(value: SuggestionRow['origTimestamp']): string | undefined {
  // dayjs(undefined) means the current time, so without this return a row with no timestamp would
  // show the moment it was drawn.
  if (value === undefined) return undefined;
  const when = dayjs(value);
  // dayjs does not throw on input it cannot read; formatting such a date would put "Invalid Date"
  // on the screen.
  return when.isValid() ? when.format('DD MMM YYYY HH:mm:ss') : undefined;
}

// The remark takes the colour of its status; a published or unknown one the published colour.
const remarkColor = (status: string | undefined) =>
  status === 'REJECTED' || status === 'PENDING'
    ? STATUS_LOOKS[status].color
    : STATUS_LOOKS.ACCEPTED.color;

/**
 * The votes are nested in the label's own text element, so they wrap with it as one paragraph and
 * do not form a separate column.
 */
function ChoiceLine({
  choice,
  dot,
  showVotes,
  mt,
}: {
  choice: SuggestedChoice;
  dot: string;
  showVotes: boolean;
  mt: number;
}) {
  const palette = COLOR_PALETTE[useTheme()];
  return (
    <FBox row ai="start" mt={mt}>
      <FCircle size={8} color={dot} strokeColor={dot} mt={2} />
      <FText t="medium" c={palette.TEXT} flex={1} ml={8}>
        {choice.label}
        {showVotes ? (
          <FText t="medium" s={12} c={palette.SECONDARY_TEXT}>
            {` (${choice.voteCount} ${t('votes').toLowerCase()})`}
          </FText>
        ) : null}
      </FText>
    </FBox>
  );
}

/** One suggestion with its review: status, category, time, both choices and the remark. */
function SuggestionItemView({ row }: { row: SuggestionRow }) {
  const palette = COLOR_PALETTE[useTheme()];
  const time = suggestedAt(row.origTimestamp);
  // An exact comparison, so a missing or unknown status hides the votes just as a pending one
  // does.
  const published = row.status === 'ACCEPTED';
  return (
    <FBox
      ph={12}
      pv={8}
      mt={12}
      style={{ borderBottomWidth: 1, borderBottomColor: palette.SEPARATOR }}
    >
      <FBox row>
        <FBox flex={1} ai="start">
          <StatusPill status={row.status} />
          <FText c={palette.TEXT} mt={6}>
            {`${t('category')}: `}
            <FText t="bold" c={palette.TEXT}>
              {row.category ?? ''}
            </FText>
          </FText>
        </FBox>
        {time ? (
          <FText s={14} c={palette.SECONDARY_TEXT} ml={8}>
            {time}
          </FText>
        ) : null}
      </FBox>
      <ChoiceLine choice={row.firstChoice} dot={BLUE} showVotes={published} mt={12} />
      <ChoiceLine choice={row.secondChoice} dot={RED} showVotes={published} mt={8} />
      {row.adminComment !== undefined ? (
        <FText t="medium" c={remarkColor(row.status)} mt={12}>
          {`${t('admin_comment')}: ${row.adminComment}`}
        </FText>
      ) : null}
    </FBox>
  );
}

/**
 * memo compares the row by identity: a new object is drawn again, a row changed in place is not. A
 * theme change still gets through, as it arrives by a hook inside the component.
 */
export const SuggestionItem = memo(SuggestionItemView);
