import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root the gesture library needs above every gesture on phones. */
export const GestureRoot = GestureHandlerRootView;
