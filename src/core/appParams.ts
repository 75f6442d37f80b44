/*
 * Fetches the app parameters, takes the first row and stores it together with the flags derived
 * from the running version. When the request fails or gives no usable row, nothing is dispatched.
 */
import { API } from './API';
import { Fetcher } from './Fetcher';
import { neverThrow } from './neverThrow';
import { appParamsFrom } from './records';
import { setAppParams } from './store/appDataSlice';
import { store } from './store/store';
import type { AppParams } from './types';
import { Utils } from './Utils';

/** Reads the app parameters and works out the update flags. */
export function getAppParams(): Promise<void> {
  return neverThrow(
    'getAppParams',
    () => undefined,
    async () => {
      const answer = await Fetcher.fetchNotAuthenticated<{ rows: AppParams[] }>(
        API.getEndpointURL('app-params'),
      );
      const params = appParamsFrom(Array.isArray(answer.rows) ? answer.rows[0] : undefined);
      if (!params) return;
      const need = Utils.checkNeedsUpdate(params);
      // A mandatory need sets both flags, an optional one only canUpdate, so mustUpdate never
      // stands alone.
      store.dispatch(
        setAppParams({
          ...params,
          canUpdate: Boolean(need?.optional || need?.mandatory),
          mustUpdate: Boolean(need?.mandatory),
        }),
      );
    },
  );
}
