/*
 * Turns a review status into a colour and a translated text and draws them as a pill, with one
 * table as the source for both and a guarded lookup in front of it for strings that are not known
 * statuses.
 */
import type { QuestionStatus } from '@twixtly/vocabulary';

import { FBox } from '../../components/layout/FBox';
import type { StyleProps } from '../../components/layout/styleProps';
import { FText } from '../../components/theme/FText';
import type { TranslationKey } from '../../i18n/translations';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';

/** Each review status with its colour and its pill text. */
export const STATUS_LOOKS: Readonly<
  Record<QuestionStatus, { color: string; textKey: TranslationKey }>
> = {
  ACCEPTED: { color: '#00BFA6', textKey: 'published' },
  PENDING: { color: '#FFA000', textKey: 'pending' },
  REJECTED: { color: '#FF5252', textKey: 'rejected' },
};

/**
 * The own-property test keeps inherited names out: "toString" exists on the table through its
 * prototype, yet gives undefined here. Keys are case-sensitive, so "accepted" gives undefined too.
 */
export const lookOfStatus = (status: string | undefined) =>
  status !== undefined && Object.prototype.hasOwnProperty.call(STATUS_LOOKS, status)
    ? STATUS_LOOKS[status as QuestionStatus]
    : undefined;

export type StatusPillProps = StyleProps & { status?: string };

/** The review status as a coloured pill; an unknown status gives an empty box. */
export function StatusPill({ status, ...props }: StatusPillProps) {
  const look = lookOfStatus(status);
  // The caller's props are spread before bc, so they can change padding or shadow but not the
  // status colour.
  return (
    <FBox
      shadow={look !== undefined}
      pv={4}
      ph={12}
      br={6}
      {...props}
      bc={look?.color ?? 'transparent'}
    >
      <FText t="bold" s={14} ta="center">
        {look ? TranslationsUtils.translate(look.textKey) : ''}
      </FText>
    </FBox>
  );
}
