/*
 * Shows the username setting as one row whose value, button texts and alert icon all follow a
 * single flag, and opens the form that changes it in the app's popover.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { Nav } from '../../components/controls/Nav';
import { useMe, usePopover } from '../../core/store/hooks';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { Screen } from '../Screen';
import { ChangeCredentialPopover } from './ChangeCredentialPopover';
import { SettingsRow } from './SettingsRow';

const translate = TranslationsUtils.translate;

/** The player's settings: the username, set or changed in a popover. */
export function Settings() {
  const me = useMe();
  const popover = usePopover();
  // With no profile loaded this is `undefined === true`, so it reads as no name chosen. A true
  // result also tells TypeScript that `me` is not null, which `me.username` below relies on.
  const chosen = me?.isInitialUsernameReset === true;
  return (
    <Screen edges={['bottom', 'left', 'right']}>
      <Nav title={translate('settings')} />
      <ScrollView contentContainerStyle={styles.list}>
        <SettingsRow
          label={translate('username')}
          value={chosen ? (me.username ?? '') : translate('no_username_set')}
          buttonText={translate(chosen ? 'change' : 'set')}
          buttonLabel={translate(chosen ? 'change_username_action' : 'set_username_action')}
          hasAlert={!chosen}
          onPress={() => popover.show(<ChangeCredentialPopover />)}
        />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({ list: { paddingTop: 24 } });
