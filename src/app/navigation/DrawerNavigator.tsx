import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
  type DrawerNavigationOptions,
} from '@react-navigation/drawer';
import { useRef, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewInstance } from 'react-native';

import { useWebInert } from '../../components/layout/useWebInert';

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

/**
 * A screen of the drawer. The open menu covers it whole, so on the web it leaves
 * the tab order and the accessibility tree until the menu closes again.
 */
function BehindMenu({ children }: { children: ReactNode }) {
  const screen = useRef<ViewInstance>(null);
  useWebInert(screen, useDrawerStatus() === 'open');
  return (
    <View ref={screen} style={styles.fill}>
      {children}
    </View>
  );
}

const behindMenu = ({ children }: { children: ReactNode }) => <BehindMenu>{children}</BehindMenu>;

// The menu is as wide as the screen: the dimmed layer behind it is never seen,
// and on the web its close button would be a hidden Tab stop.
const SCREEN_OPTIONS: DrawerNavigationOptions = {
  headerShown: false,
  drawerStyle: { width: '100%' },
  overlayStyle: Platform.OS === 'web' ? { display: 'none' } : undefined,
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
      screenOptions={SCREEN_OPTIONS}
      screenLayout={behindMenu}
    >
      {DRAWER_ROUTES.map((name) => (
        <Drawer.Screen key={name} name={name} component={screens[name]} />
      ))}
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
