import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SuggestQuestion } from '../../screens/community/SuggestQuestion';
import { SuggestQuestionStatus } from '../../screens/community/SuggestQuestionStatus';

export type SuggestQuestionStackParams = {
  SuggestQuestion: undefined;
  SuggestQuestionStatus: undefined;
};

const Stack = createNativeStackNavigator<SuggestQuestionStackParams>();

export function SuggestQuestionStackScreen() {
  return (
    <Stack.Navigator initialRouteName="SuggestQuestion" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SuggestQuestion" component={SuggestQuestion} />
      <Stack.Screen name="SuggestQuestionStatus" component={SuggestQuestionStatus} />
    </Stack.Navigator>
  );
}
