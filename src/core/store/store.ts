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

export type RootState = ReturnType<typeof slices>;

export const RESET_ACTION_TYPE = 'store/reset';

export const resetStore = (): UnknownAction => ({ type: RESET_ACTION_TYPE });

// "store/reset" brings every slice back to its initial state at once.
const rootReducer = (state: RootState | undefined, action: UnknownAction): RootState =>
  slices(action.type === RESET_ACTION_TYPE ? undefined : state, action);

export const createAppStore = () => configureStore({ reducer: rootReducer });

export const store = createAppStore();

export type AppStore = typeof store;
export type AppDispatch = AppStore['dispatch'];
