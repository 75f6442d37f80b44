import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ComponentType, ReactNode } from 'react';

import { Changelog } from '../../screens/changelog/Changelog';
import { CommentsHistory } from '../../screens/comments/CommentsHistory';
import { Help } from '../../screens/community/Help';
import { Main } from '../../screens/feed/Main';
import { CustomDrawer } from '../../screens/menu/CustomDrawer';
import type { DrawerParamList, DrawerRouteName } from '../../screens/navigation/routes';
import { Settings } from '../../screens/settings/Settings';
import { SuggestQuestionStackScreen } from './SuggestQuestionStackScreen';

export type DrawerScreens = Record<DrawerRouteName, ComponentType>;

/** The drawer's routes in their order; "Main" is the first. */
export const DRAWER_ROUTES: readonly DrawerRouteName[] = [
  'Main',
  'Settings',
  'Help',
  'CommentsHistory',
  'SuggestQuestionScreen',
  'Changelog',
];

const APP_DRAWER_SCREENS: DrawerScreens = {
  Main,
  Settings,
  Help,
  CommentsHistory,
  SuggestQuestionScreen: SuggestQuestionStackScreen,
  Changelog,
};

const sideMenu = (props: DrawerContentComponentProps) => <CustomDrawer {...props} />;

const Drawer = createDrawerNavigator<DrawerParamList>();

type DrawerNavigatorProps = {
  /** The screens behind the routes; tests put the screen under test in place. */
  screens?: DrawerScreens;
  drawerContent?: (props: DrawerContentComponentProps) => ReactNode;
};

export function DrawerNavigator({
  screens = APP_DRAWER_SCREENS,
  drawerContent = sideMenu,
}: DrawerNavigatorProps) {
  return (
    <Drawer.Navigator
      initialRouteName="Main"
      drawerContent={drawerContent}
      screenOptions={{ headerShown: false, drawerStyle: { width: '100%' } }}
    >
      {DRAWER_ROUTES.map((name) => (
        <Drawer.Screen key={name} name={name} component={screens[name]} />
      ))}
    </Drawer.Navigator>
  );
}
