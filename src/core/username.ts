import { codePointLength } from '@twixtly/vocabulary';

import { API } from './API';
import { updateMe } from './account';
import { DEVICE_EMAIL_DOMAIN } from './constants';
import { Fetcher } from './Fetcher';
import { neverThrow } from './neverThrow';
import { stored } from './storageKeys';
import type { ResultRecord } from './types';

/** Names shorter than this are never sent for a check or a save. */
const SHORTEST_USERNAME = 3;

/** A name long enough to be checked and saved. */
export const isLongEnough = (name: string) => codePointLength(name) >= SHORTEST_USERNAME;

/** The account's e-mail address for a username, exactly as typed. */
export const emailForUsername = (name: string) => `${name}@${DEVICE_EMAIL_DOMAIN}`;

/**
 * Whether nobody else holds the name or its e-mail address. A check that cannot
 * be made counts as free: the save then stands or falls with the profile update.
 */
export function isUsernameAvailable(name: string): Promise<boolean> {
  return neverThrow(
    'Username check',
    () => true,
    async () => {
      const url = API.getEndpointURL('users', {
        username: name,
        // A short name is never saved; its check asks for a stand-in address.
        email: emailForUsername(isLongEnough(name) ? name : 'a'),
      });
      const answer = await Fetcher.fetch<{ count: number }>(url, { method: 'GET' });
      return !(typeof answer.count === 'number' && answer.count > 0);
    },
  );
}

/**
 * Saves the name in the account's profile, then on the device. Once the backend
 * holds the name the save stands even if the device cannot keep it: the next
 * start finds the account by its device id and keeps the name then.
 */
export function saveUsername(name: string): Promise<ResultRecord> {
  return neverThrow(
    'Username save',
    (error) => ({ success: false, error }),
    async () => {
      const updated = await updateMe({ username: name, email: emailForUsername(name) });
      // A failed write is logged by the stored value.
      if (updated.success) await stored.username.write(name);
      return updated;
    },
  );
}
