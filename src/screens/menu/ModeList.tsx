/*
 * Renders the choice of what to play: a heading, a button per entry of MODES, and a foldable list
 * of buttons for QUESTION_TAGS. Which button is filled comes from the store, while whether the
 * list is open is local state that starts closed on mount. A press may fold the list and is then
 * handed to the parent through onChoose; nothing here writes to the store.
 */
import { useState } from 'react';
import { shallowEqual } from 'react-redux';

import { FButton } from '../../components/controls/FButton';
import { Icon } from '../../components/controls/Icon';
import { FBox } from '../../components/layout/FBox';
import { COLOR_PALETTE } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { isGameMode, MODES, QUESTION_TAGS } from '../../core/constants';
import { useAppSelector, useTheme } from '../../core/store/hooks';
import type { ModeRecord } from '../../core/types';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import type { TranslationKey } from '../../i18n/translations';
import { IMAGES } from '../../img';
import { ModeButton } from './ModeButton';
import { Separator } from './Separator';

const { translate } = TranslationsUtils;

/**
 * The game modes, then the categories behind their expander; a game mode
 * folds the categories away again.
 */
export function ModeList({ onChoose }: { onChoose: (mode: ModeRecord) => void }) {
  const palette = COLOR_PALETTE[useTheme()];
  // With shallowEqual, a new selectedMode object whose fields are unchanged does not cause another
  // render.
  const selectedMode = useAppSelector((state) => state.questions.selectedMode, shallowEqual);
  const [categoriesExpanded, setCategoriesExpanded] = useState(false);

  const _onChoose = (mode: ModeRecord) => {
    // Choosing a category skips this, so the list stays open and the button just filled remains
    // drawn.
    if (isGameMode(mode.value)) setCategoriesExpanded(false);
    onChoose(mode);
  };

  // Both lists map through this, and the index restarts in each, so the first button of either has
  // no top margin and later ones have 12.
  const modeButton = (mode: ModeRecord & { label: string }, index: number) => (
    <ModeButton
      key={mode.value}
      mt={index === 0 ? 0 : 12}
      label={translate(mode.label as TranslationKey)}
      selected={selectedMode.value === mode.value}
      onPress={() => _onChoose(mode)}
    />
  );

  return (
    <>
      <Separator label={translate('game_modes')} mb={12} />
      {MODES.map(modeButton)}
      <FButton
        row
        ai="center"
        mt={12}
        onPress={() => setCategoriesExpanded((expanded) => !expanded)}
        accessibilityLabel={translate('more_categories')}
        accessibilityState={{ expanded: categoriesExpanded }}
        aria-expanded={categoriesExpanded}
      >
        <FText t="bold" c={palette.TEXT} flex={1}>
          {translate('more_categories')}
        </FText>
        <Icon
          src={categoriesExpanded ? IMAGES['up-arrow'] : IMAGES['down-arrow']}
          c={palette.ICON}
        />
      </FButton>
      {categoriesExpanded && <FBox mt={12}>{QUESTION_TAGS.map(modeButton)}</FBox>}
    </>
  );
}
