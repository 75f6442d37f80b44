import { API } from '../../core/API';
import { Fetcher } from '../../core/Fetcher';
import { isId } from '../../core/records';
import { refusalText } from '../../core/refusalText';
import { Utils } from '../../core/Utils';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { device } from '../../platform/device';
import { log } from '../../platform/log';

/** The longest help message the backend keeps. */
export const HELP_MESSAGE_MAX_LENGTH = 240;

export type HelpClaim = {
  status: 'PENDING';
  type: 'HELP';
  user: string;
  email: string;
  message: string;
  createdAt: number;
  platform: string;
  systemVersion: string;
  locale: string;
};

export type HelpSendOutcome = { sent: true } | { sent: false; reason: string };

/** A help message as the operators receive it, from the device (not the account) in its language now. */
export function helpClaim(email: string, message: string): HelpClaim {
  return {
    status: 'PENDING',
    type: 'HELP',
    user: Utils.uid,
    email,
    message,
    createdAt: Date.now(),
    platform: device.os,
    systemVersion: device.osVersion(),
    locale: TranslationsUtils.getLocale(),
  };
}

/**
 * Sends the claim; stored means the answer carries its id. Anything else is a
 * failure with the text to show: the backend's own localized reason, or ours.
 */
export async function sendHelpClaim(claim: HelpClaim): Promise<HelpSendOutcome> {
  const answer = await Fetcher.fetch<{ id: unknown }>(API.getEndpointURL('claims'), {
    method: 'POST',
    body: JSON.stringify(claim),
  });
  if (isId(answer.id)) return { sent: true };
  log('The help message was not stored', typeof answer.message === 'string' ? answer.message : '');
  return {
    sent: false,
    reason: refusalText(answer) ?? TranslationsUtils.translate('help_send_failed'),
  };
}
