import type { DrawerNavigationProp, DrawerScreenProps } from '@react-navigation/drawer';
import type {
  CompositeNavigationProp,
  CompositeScreenProps,
  NavigatorScreenParams,
} from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

// Route names and their parameters. The navigators in src/app/navigation are
// built from these lists; screens type their navigation and route through them.

/** The two screens of the suggestion stack, "SuggestQuestion" first. */
export type SuggestQuestionStackParamList = {
  SuggestQuestion: undefined;
  SuggestQuestionStatus: undefined;
};

/** The side drawer's routes, in their order; "Main" is the first. */
export type DrawerParamList = {
  Main: undefined;
  Settings: undefined;
  Help: undefined;
  CommentsHistory: undefined;
  SuggestQuestionScreen: NavigatorScreenParams<SuggestQuestionStackParamList> | undefined;
  Changelog: undefined;
};

/** The root stack: one of these is shown at a time, chosen from the store. */
export type RootStackParamList = {
  AppLoader: undefined;
  Splash: undefined;
  Maintainment: undefined;
  UpdateScreen: undefined;
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
  SetupLanguage: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type DrawerRouteName = keyof DrawerParamList;
export type SuggestQuestionRouteName = keyof SuggestQuestionStackParamList;

/** Every route a screen can be shown under, with its parameters. */
export type ScreenParamList = RootStackParamList & DrawerParamList & SuggestQuestionStackParamList;
export type ScreenRouteName = keyof ScreenParamList;

/** What a drawer screen's navigation can do: drawer routes and the drawer itself. */
export type DrawerNavigation = DrawerNavigationProp<DrawerParamList>;

/** A suggestion-stack screen's navigation: the stack first, then the drawer around it. */
export type SuggestQuestionNavigation = CompositeNavigationProp<
  NativeStackNavigationProp<SuggestQuestionStackParamList>,
  DrawerNavigation
>;

export type DrawerRouteProps<Name extends DrawerRouteName> = DrawerScreenProps<
  DrawerParamList,
  Name
>;

export type SuggestQuestionRouteProps<Name extends SuggestQuestionRouteName> = CompositeScreenProps<
  NativeStackScreenProps<SuggestQuestionStackParamList, Name>,
  DrawerScreenProps<DrawerParamList>
>;

// `useNavigation()` without a type argument knows the root routes.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
