import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import type {
  DrawerNavigation,
  ScreenParamList,
  ScreenRouteName,
  SuggestQuestionNavigation,
} from './routes';

/** The navigation of a drawer screen (Main, Settings, Help, ...). */
export const useDrawerNavigation = () => useNavigation<DrawerNavigation>();

/** The navigation of a screen in the suggestion stack. */
export const useSuggestQuestionNavigation = () => useNavigation<SuggestQuestionNavigation>();

/** The route a screen is shown under, with its typed parameters. */
export const useScreenRoute = <Name extends ScreenRouteName>() =>
  useRoute<RouteProp<ScreenParamList, Name>>();
