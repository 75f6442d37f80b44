import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SuggestQuestion } from '../../screens/community/SuggestQuestion';
import { SuggestQuestionStatus } from '../../screens/community/SuggestQuestionStatus';
import type { SuggestQuestionStackParamList } from '../../screens/navigation/routes';

const Stack = createNativeStackNavigator<SuggestQuestionStackParamList>();

export function SuggestQuestionStackScreen() {
  return (
    <Stack.Navigator initialRouteName="SuggestQuestion" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SuggestQuestion" component={SuggestQuestion} />
      <Stack.Screen name="SuggestQuestionStatus" component={SuggestQuestionStatus} />
    </Stack.Navigator>
  );
}
