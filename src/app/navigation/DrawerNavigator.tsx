import { createDrawerNavigator } from '@react-navigation/drawer';

import { Changelog } from '../../screens/changelog/Changelog';
import { CommentsHistory } from '../../screens/comments/CommentsHistory';
import { Help } from '../../screens/community/Help';
import { Main } from '../../screens/feed/Main';
import { CustomDrawer } from '../../screens/menu/CustomDrawer';
import { Settings } from '../../screens/settings/Settings';
import type { DrawerParamList } from '../../screens/navigation/routes';
import { SuggestQuestionStackScreen } from './SuggestQuestionStackScreen';

const Drawer = createDrawerNavigator<DrawerParamList>();

export function DrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="Main"
      drawerContent={(props) => <CustomDrawer {...props} />}
      screenOptions={{ headerShown: false, drawerStyle: { width: '100%' } }}
    >
      <Drawer.Screen name="Main" component={Main} />
      <Drawer.Screen name="Settings" component={Settings} />
      <Drawer.Screen name="Help" component={Help} />
      <Drawer.Screen name="CommentsHistory" component={CommentsHistory} />
      <Drawer.Screen name="SuggestQuestionScreen" component={SuggestQuestionStackScreen} />
      <Drawer.Screen name="Changelog" component={Changelog} />
    </Drawer.Navigator>
  );
}
