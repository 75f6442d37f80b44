import { TranslationsUtils } from '../i18n/TranslationsUtils';
import { buildSettings } from '../platform/buildConfig';
import { device } from '../platform/device';

export type AppShare = { message: string; url?: string };

/**
 * What "Share app" sends, by the store of the device it is sent from: Apple's
 * link beside the message (its share sheet takes a link of its own), Google's
 * inside it, and from a desktop browser, which has neither, both store lines.
 */
export function shareAppMessage(): AppShare {
  const { translate } = TranslationsUtils;
  switch (device.storePlatform()) {
    case 'ios':
      return { message: translate('share_message_ios'), url: buildSettings.appStoreUrl };
    case 'android':
      return { message: translate('share_message_android', { url: buildSettings.playStoreUrl }) };
    default:
      return {
        message: translate('share_message_android', {
          url: translate('share_download_url').trimEnd(),
        }),
      };
  }
}
