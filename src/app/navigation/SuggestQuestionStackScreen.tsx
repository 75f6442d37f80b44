/*
 * Nests a stack of two screens inside one drawer route, so that the suggestion form and its status
 * list share a single entry in the drawer. The components come from a map by route name, which a
 * caller can replace.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { SuggestQuestion } from '../../screens/community/SuggestQuestion';
import { SuggestQuestionStatus } from '../../screens/community/SuggestQuestionStatus';
import type {
  SuggestQuestionRouteName,
  SuggestQuestionStackParamList,
} from '../../screens/navigation/routes';

export type SuggestQuestionScreens = Record<SuggestQuestionRouteName, ComponentType>;

/**
 * The Record type makes a route without a screen a compile error.
 */
const APP_SUGGESTION_SCREENS: SuggestQuestionScreens = { SuggestQuestion, SuggestQuestionStatus };

const Stack = createNativeStackNavigator<SuggestQuestionStackParamList>();

/** The suggestion form first, its status list above it. */
export function SuggestQuestionStackScreen({
  screens = APP_SUGGESTION_SCREENS,
}: {
  screens?: SuggestQuestionScreens;
}) {
  return (
    <Stack.Navigator initialRouteName="SuggestQuestion" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SuggestQuestion" component={screens.SuggestQuestion} />
      <Stack.Screen name="SuggestQuestionStatus" component={screens.SuggestQuestionStatus} />
    </Stack.Navigator>
  );
}
