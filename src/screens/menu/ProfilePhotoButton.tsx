/*
 * Shows the player's photo as a round button and lets them replace it. A press opens an action
 * sheet, whose answer starts pick from useProfilePhoto; that hook's uploading and picked then
 * decide what is drawn. The stored avatar from useMe is the fallback when neither applies.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { ActivityIndicator } from 'react-native';

import { Avatar } from '../../components/controls/Avatar';
import { FButton } from '../../components/controls/FButton';
import { FImage } from '../../components/controls/FImage';
import { FBox } from '../../components/layout/FBox';
import { COLOR_PALETTE, NEUTRAL_GRAY_8, NEUTRAL_GRAY_9 } from '../../components/theme/colors';
import { useMe, useTheme } from '../../core/store/hooks';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { useProfilePhoto } from '../hooks/useProfilePhoto';

const { translate } = TranslationsUtils;

const AVATAR_SIZE = 48;
/**
 * Matches the border width and colour handed to Avatar below, so the frame does not change when
 * spinner, picked photo and avatar replace one another.
 */
const photoFrame = { borderWidth: 2, borderColor: NEUTRAL_GRAY_9 };

/** The menu header's photo: a press offers camera or library, and the upload shows a spinner. */
export function ProfilePhotoButton() {
  const me = useMe();
  const palette = COLOR_PALETTE[useTheme()];
  const { showActionSheetWithOptions } = useActionSheet();
  const { uploading, picked, pick } = useProfilePhoto();

  const _onPress = () =>
    showActionSheetWithOptions(
      {
        options: [translate('take_photo'), translate('select_from_library'), translate('cancel')],
        cancelButtonIndex: 2,
        title: translate('profile_photo'),
        // Where the sheet is drawn by the app (Android, browsers) it takes the theme's colours.
        containerStyle: { backgroundColor: palette.SECONDARY_BACKGROUND },
        titleTextStyle: { color: palette.SECONDARY_TEXT, fontWeight: '700' },
        textStyle: { color: palette.TEXT },
      },
      (index) => {
        // The index follows the order of options: 0 calls pick(true) for the camera, 1 calls
        // pick(false) for the library. Cancel, at 2, or a missing index does nothing.
        if (index === 0 || index === 1) void pick(index === 0);
      },
    );

  // The order of the checks matters: the spinner wins even when a picked address is already there,
  // and a picked photo wins over the stored avatar.
  let photo;
  if (uploading) {
    photo = (
      <FBox
        w={AVATAR_SIZE}
        h={AVATAR_SIZE}
        br={AVATAR_SIZE / 2}
        ai="center"
        jc="center"
        style={photoFrame}
      >
        <ActivityIndicator
          size="small"
          color={NEUTRAL_GRAY_8}
          accessibilityLabel={translate('loading')}
        />
      </FBox>
    );
  } else if (picked) {
    photo = (
      <FBox w={AVATAR_SIZE} h={AVATAR_SIZE} br={AVATAR_SIZE / 2} of="hidden" style={photoFrame}>
        <FImage src={{ uri: picked }} w={AVATAR_SIZE} h={AVATAR_SIZE} rm="cover" />
      </FBox>
    );
  } else {
    photo = <Avatar size={AVATAR_SIZE} src={me?.avatar} bw={2} bc={NEUTRAL_GRAY_9} />;
  }

  // Disabling the button during an upload keeps a second press from opening the sheet again.
  return (
    <FButton
      onPress={_onPress}
      disabled={uploading}
      accessibilityLabel={translate('profile_photo')}
      accessibilityState={{ disabled: uploading, busy: uploading }}
      aria-busy={uploading}
    >
      {photo}
    </FButton>
  );
}
