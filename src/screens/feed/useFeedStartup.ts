import { useEffect } from 'react';

import { openUpdate } from '../../core/openUpdate';
import { useBottomSheet, usePopover } from '../../core/store/hooks';
import { store } from '../../core/store/store';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { alert } from '../../platform/alert';
import { splash } from '../../platform/splash';
import { PushUtils } from '../../core/PushUtils';
import { offerChangelogOnce } from '../changelog/offerChangelogOnce';

export const SPLASH_FADE_MS = 500;
export const STARTUP_DELAY_MS = 500;

// Once per launch: a feed drawn again (after a change of language) does not ask again.
let updateOffered = false;

/** For tests that start the app more than once in one process. */
export function allowUpdateAlertAgain(): void {
  updateOffered = false;
}

function offerUpdate() {
  if (updateOffered || store.getState().appData.appParams.canUpdate !== true) return;
  updateOffered = true;
  const { translate } = TranslationsUtils;
  alert.show(translate('update_available'), translate('update_available_description'), [
    { text: translate('no'), style: 'cancel' },
    { text: translate('yes'), onPress: openUpdate },
  ]);
}

/** What the feed does when it is created: push, splash, then the update alert and what's new. */
export function useFeedStartup(): void {
  const popover = usePopover();
  const bottomSheet = useBottomSheet();
  useEffect(() => {
    void PushUtils.init();
    splash.hide(SPLASH_FADE_MS);
    const timer = setTimeout(() => {
      offerUpdate();
      void offerChangelogOnce(popover, bottomSheet);
    }, STARTUP_DELAY_MS);
    return () => clearTimeout(timer);
    // Once per screen: the hosts' controls are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
