import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function CustomDrawer(_props: DrawerContentComponentProps) {
  return <PlaceholderScreen route="CustomDrawer" />;
}
