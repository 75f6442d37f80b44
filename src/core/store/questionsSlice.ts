/*
 * Keeps the loaded questions, the questions of a game, the selected mode, the answer times and the
 * loading flags. Most reducers replace one field whole, while updateQuestionFields and
 * updateRecentlyAnswered change a single entry and leave the rest as it is. The two question lists
 * are independent: a change to one is not carried over to the other.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { sameId } from '../records';
import type { ModeRecord, QuestionRecord, RecentChoices } from '../types';

export type QuestionsState = {
  appLoading: boolean;
  loadingProgress: number;
  loading: boolean;
  questions: QuestionRecord[];
  recentlyAnswered: RecentChoices;
  gameQuestions: QuestionRecord[];
  selectedMode: ModeRecord;
  modeLoading: boolean;
};

/**
 * appLoading starts true while the other two flags start false, so a fresh or reset store reports
 * the app as loading until setAppLoading(false) arrives.
 */
const initialState: QuestionsState = {
  appLoading: true,
  loadingProgress: 0,
  loading: false,
  questions: [],
  recentlyAnswered: {},
  gameQuestions: [],
  selectedMode: { value: 'GENERAL' },
  modeLoading: false,
};

export const questionsSlice = createSlice({
  name: 'questions',
  initialState,
  reducers: {
    setQuestions(state, action: PayloadAction<QuestionRecord[]>) {
      state.questions = action.payload;
    },
    setRecentlyAnswered(state, action: PayloadAction<RecentChoices>) {
      state.recentlyAnswered = action.payload;
    },
    setGameQuestions(state, action: PayloadAction<QuestionRecord[]>) {
      state.gameQuestions = action.payload;
    },
    setAppLoading(state, action: PayloadAction<boolean>) {
      state.appLoading = action.payload;
    },
    setLoadingProgress(state, action: PayloadAction<number>) {
      state.loadingProgress = action.payload;
    },
    setLoading(state, action: PayloadAction<boolean>) {
      state.loading = action.payload;
    },
    setModeLoading(state, action: PayloadAction<boolean>) {
      state.modeLoading = action.payload;
    },
    selectMode(state, action: PayloadAction<ModeRecord>) {
      state.selectedMode = action.payload;
    },
    // Merges the changes over the first question with this id: fields left out keep their values,
    // but a field present with the value undefined overwrites the old one. The entry in
    // gameQuestions keeps its old values.
    updateQuestionFields(
      state,
      action: PayloadAction<{ id: QuestionRecord['id']; changes: Partial<QuestionRecord> }>,
    ) {
      const { id, changes } = action.payload;
      const index = state.questions.findIndex((question) => sameId(question.id, id));
      // findIndex gives -1 for an id that is not in the list; the guard then leaves the state
      // untouched.
      if (index >= 0) state.questions[index] = { ...state.questions[index], ...changes };
    },
    updateRecentlyAnswered(
      state,
      action: PayloadAction<{ id: QuestionRecord['id']; lastSeen: number }>,
    ) {
      const { id, lastSeen } = action.payload;
      // Text keys make the ids 7 and "7" share one entry: id 7 with lastSeen 1000 gives { "7": {
      // lastSeen: 1000 } }, replacing any earlier time for that question.
      state.recentlyAnswered = { ...state.recentlyAnswered, [String(id)]: { lastSeen } };
    },
  },
});

export const {
  setQuestions,
  setRecentlyAnswered,
  setGameQuestions,
  setAppLoading,
  setLoadingProgress,
  setLoading,
  setModeLoading,
  selectMode,
  updateQuestionFields,
  updateRecentlyAnswered,
} = questionsSlice.actions;
