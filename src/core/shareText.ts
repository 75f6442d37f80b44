import { TranslationsUtils } from '../i18n/TranslationsUtils';
import { alert } from '../platform/alert';
import { clipboard } from '../platform/clipboard';
import { log } from '../platform/log';
import { share } from '../platform/share';
import { describeError } from '../platform/describeError';

// Where there is no share sheet (most desktop browsers), the message goes to
// the clipboard and the player is told so. A copy that fails is only logged.
async function copyInstead(message: string): Promise<void> {
  if (!clipboard.available()) {
    log('share err: ', 'no share sheet and no clipboard');
    return;
  }
  try {
    await clipboard.copy(message);
  } catch (error) {
    log('share err: ', 'could not copy the message', describeError(error));
    return;
  }
  alert.show(TranslationsUtils.translate('share_copied'));
}

/**
 * Offers the message through the system share sheet, or copies it where there
 * is none. Never fails and never shows an error: a cancelled or failed share
 * is only logged. A `url` goes beside the message, for sheets that take a
 * link of its own (iOS); the copy is the message alone.
 */
export async function shareText(message: string, title?: string, url?: string): Promise<void> {
  if (!share.available()) return copyInstead(message);
  try {
    const outcome = await share.share({ title, message, ...(url ? { url } : {}) });
    log('share res: ', outcome);
  } catch (error) {
    log('share err: ', describeError(error));
    // A browser that refused its sheet (no permission, unsupported data) still has the copy.
    if (clipboard.available()) await copyInstead(message);
  }
}
