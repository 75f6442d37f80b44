/*
 * Combines the four slices into one store and adds a reset that reaches all of them in a single
 * action. On a reset the combined reducer runs with undefined state, so each slice falls back to
 * its initial state, and seeded then lays the given fields over that. Any other action goes
 * straight to the slices.
 */
import { combineReducers, configureStore, type UnknownAction } from '@reduxjs/toolkit';

import { appDataSlice } from './appDataSlice';
import { questionsSlice } from './questionsSlice';
import { securitySlice } from './securitySlice';
import { socialSlice } from './socialSlice';

const slices = combineReducers({
  security: securitySlice.reducer,
  appData: appDataSlice.reducer,
  questions: questionsSlice.reducer,
  social: socialSlice.reducer,
});

/**
 * Taken from the combined slices, not from rootReducer, whose own signature needs this type.
 */
export type RootState = ReturnType<typeof slices>;

export const RESET_ACTION_TYPE = 'store/reset';

/** Fields to start from after a reset, per slice; the rest take their initial values. */
export type StoreSeed = { [Slice in keyof RootState]?: Partial<RootState[Slice]> };

export const resetStore = (seed?: StoreSeed): UnknownAction =>
  seed ? { type: RESET_ACTION_TYPE, payload: seed } : { type: RESET_ACTION_TYPE };

function seeded(fresh: RootState, seed: StoreSeed | undefined): RootState {
  if (!seed) return fresh;
  // The looser type lets the loop assign to a slice whose key is known only at run time.
  const next = { ...fresh } as Record<keyof RootState, object>;
  for (const slice of Object.keys(fresh) as (keyof RootState)[]) {
    // Merges one level deep: the seed { appData: { languageSeen: true } } keeps the theme 'dark'
    // and the empty appParams. A slice absent from the seed spreads undefined, which adds nothing.
    next[slice] = { ...fresh[slice], ...seed[slice] };
  }
  return next as RootState;
}

// "store/reset" brings every slice back to its initial state at once.
const rootReducer = (state: RootState | undefined, action: UnknownAction): RootState =>
  action.type === RESET_ACTION_TYPE
    ? seeded(slices(undefined, action), action.payload as StoreSeed | undefined)
    : slices(state, action);

export const createAppStore = () => configureStore({ reducer: rootReducer });

export const store = createAppStore();

export type AppStore = typeof store;
export type AppDispatch = AppStore['dispatch'];
