/*
 * Checks which bar style FStatusBar ends up giving React Native's own StatusBar. The first group
 * renders it with no navigator, where it counts as in front, and walks through pairs of theme and
 * override. The second puts it on two stacked screens and follows the style as focus moves to the
 * upper one and back.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { createRef } from 'react';
import { StatusBar, View } from 'react-native';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import type { Theme } from '../../../core/store/appDataSlice';
import { renderInTheme } from '../../testing/kitTestUtils';
import { FStatusBar } from '../FStatusBar';
import { getComponent, queryAllComponents } from '../../../../jest/componentQueries';

describe('FStatusBar', () => {
  // A row is theme, override, expected bar style. The third one, light theme with 'dark-content',
  // still expects light content, because the component only compares the override with undefined.
  it.each<[Theme, string | undefined, string]>([
    ['light', undefined, 'dark-content'],
    ['dark', undefined, 'light-content'],
    ['light', 'dark-content', 'light-content'],
    ['dark', 'dark-content', 'light-content'],
    ['light', 'light-content', 'light-content'],
  ])('in the %s theme with override %s shows %s', async (theme, overrideStyle, barStyle) => {
    // The bar draws no host element; the view beside it lets the tree be reached.
    await renderInTheme(
      <>
        <View />
        <FStatusBar overrideStyle={overrideStyle} />
      </>,
      theme,
    );
    expect(getComponent(StatusBar).props.barStyle).toBe(barStyle);
  });

  it('follows the screen in front of the navigator only', async () => {
    const Stack = createNativeStackNavigator();
    const navigation = createRef<NavigationContainerRef<ParamListBase>>();
    await renderInTheme(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Light">{() => <FStatusBar />}</Stack.Screen>
          <Stack.Screen name="Override">
            {() => <FStatusBar overrideStyle="dark-content" />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
      'light',
    );
    const barStyles = () => queryAllComponents(StatusBar).map((bar) => bar.props.barStyle);
    // The list must hold exactly one entry here and after each move: a screen that stays mounted
    // under the pushed one has to return null, or its bar would show up as a second entry.
    expect(barStyles()).toEqual(['dark-content']);

    await act(async () => navigation.current?.navigate('Override'));
    expect(barStyles()).toEqual(['light-content']);

    await act(async () => navigation.current?.goBack());
    expect(barStyles()).toEqual(['dark-content']);
  });
});
