import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { UserRecord } from '../types';

export type SecurityState = { token: string | null; me: UserRecord | null };

const initialState: SecurityState = { token: null, me: null };

/** One profile field and its new value. */
export type FieldChange = {
  [Field in keyof UserRecord]-?: { field: Field; value: UserRecord[Field] };
}[keyof UserRecord];

const setField = (state: SecurityState, { field, value }: FieldChange) => {
  if (state.me) state.me = { ...state.me, [field]: value };
};

export const securitySlice = createSlice({
  name: 'security',
  initialState,
  reducers: {
    setToken(state, action: PayloadAction<string | null>) {
      state.token = action.payload;
    },
    // null empties the profile; a record is merged over the present one.
    setMe(state, action: PayloadAction<Partial<UserRecord> | null | undefined>) {
      const payload = action.payload;
      if (payload === null) {
        state.me = null;
      } else if (payload !== undefined) {
        state.me = state.me ? { ...state.me, ...payload } : (payload as UserRecord);
      }
    },
    updateMe(state, action: PayloadAction<FieldChange>) {
      setField(state, action.payload);
    },
    updateField(state, action: PayloadAction<FieldChange>) {
      setField(state, action.payload);
    },
  },
});

export const { setToken, setMe, updateField } = securitySlice.actions;
/** The store action; the backend operation of the same name lives in account.ts. */
export const updateMeInStore = securitySlice.actions.updateMe;
