/*
 * Holds the app parameters, the theme and the flag set by setLanguageSeen, each replaced whole by
 * its own reducer.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Theme } from '../../components/theme/KitTheme';
import type { AppParams } from '../types';

export type { Theme };

export type AppDataState = { appParams: AppParams; languageSeen: boolean; theme: Theme };

const initialState: AppDataState = { appParams: {}, languageSeen: false, theme: 'dark' };

export const appDataSlice = createSlice({
  name: 'appData',
  initialState,
  reducers: {
    // Replaces the parameters instead of merging them, so a field missing from the payload is gone
    // afterwards; a caller changing one field must send the others too.
    setAppParams(state, action: PayloadAction<AppParams>) {
      state.appParams = action.payload;
    },
    setLanguageSeen(state, action: PayloadAction<boolean>) {
      state.languageSeen = action.payload;
    },
    setTheme(state, action: PayloadAction<Theme>) {
      state.theme = action.payload;
    },
  },
});

export const { setAppParams, setLanguageSeen, setTheme } = appDataSlice.actions;
