import { storage } from './storage';

/**
 * Where the device account's own password is kept: localStorage, beside the
 * device id. The web's protected store lives per tab, so a secret there would
 * make a new account on every visit. The cost: any script on this origin can
 * read it, as it can read the device id.
 */
export const deviceSecretStorage = storage;
