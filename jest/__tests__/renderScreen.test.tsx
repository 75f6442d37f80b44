/*
 * Exercises the renderScreen harness through small components that print what they receive, so
 * each check reads text on the screen or one of the handles the harness returns. The tests go from
 * navigation and the store to the overlay hosts, then to scripted backend answers. Requests and
 * timers settle through runUntilIdle, which the later tests use between an action and its check.
 * The last group runs it on fake timers, once to a quiet end and once into its limit on rounds.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { DrawerActions, useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { FlatList, Text } from 'react-native';

import { useBottomSheet } from '../../src/components/overlays/BottomSheetProvider';
import { usePopover } from '../../src/components/overlays/PopoverProvider';
import { useKitTheme } from '../../src/components/theme/KitTheme';
import { API } from '../../src/core/API';
import { Fetcher } from '../../src/core/Fetcher';
import { useAppSelector, useMe } from '../../src/core/store/hooks';
import { setMe } from '../../src/core/store/securitySlice';
import { alert } from '../../src/platform/alert';
import { usePagedList } from '../../src/screens/hooks/usePagedList';
import { useRequest } from '../../src/screens/hooks/useRequest';
import type { FakeAnswer } from '../fakeBackend';
import { renderScreen, type ScreenRoute } from '../renderScreen';

// Small probe screens: each shows what the harness gave it.

function WhereAmI() {
  const route = useRoute();
  // Missing parameters print as null, which is why a route without any reads
  // 'SuggestQuestionStatus null' below.
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

function WhoAmI() {
  // Gathers three things in one line of text: the user and the loading flag from the store, and
  // the theme from the kit. 'nobody' makes an absent user something a test can look for.
  const me = useMe();
  const appLoading = useAppSelector((state) => state.questions.appLoading);
  return <Text>{`${me?.username ?? 'nobody'} in ${useKitTheme()} loading=${appLoading}`}</Text>;
}

describe('renderScreen: navigation', () => {
  it('shows a drawer screen under its route with the given parameters', async () => {
    // No drawer route takes parameters yet; the harness passes whatever it is given.
    const route = { name: 'Help', params: { from: 'menu' } } as unknown as ScreenRoute;
    const { currentRoute } = await renderScreen(<WhereAmI />, { route });
    expect(screen.getByText('Help {"from":"menu"}')).toBeOnTheScreen();
    expect(currentRoute()?.name).toBe('Help');
  });

  it('puts stand-ins on the other drawer routes and opens and closes the drawer', async () => {
    function GoesToHelp() {
      const navigation = useNavigation();
      return (
        <>
          <Text onPress={() => navigation.navigate('Drawer', { screen: 'Help' })}>to help</Text>
          <Text onPress={() => navigation.dispatch(DrawerActions.openDrawer())}>menu</Text>
        </>
      );
    }
    const { currentRoute, drawerStatus, runUntilIdle } = await renderScreen(<GoesToHelp />, {
      drawerContent: () => <Text>side menu</Text>,
    });
    expect(currentRoute()?.name).toBe('Main');
    expect(drawerStatus()).toBe('closed');

    await fireEvent.press(screen.getByText('menu'));
    await runUntilIdle();
    expect(drawerStatus()).toBe('open');
    // Hidden elements are included, so this checks that the drawer content is mounted even if it
    // is hidden from assistive tech.
    expect(screen.getByText('side menu', { includeHiddenElements: true })).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('to help'));
    // An empty async act lets the updates queued by the navigation finish before the route is
    // read.
    await act(async () => undefined);
    expect(currentRoute()?.name).toBe('Help');
    expect(screen.getByText('Help (stand-in)')).toBeOnTheScreen();
  });

  it('shows the suggestion status list above the form, so going back reaches the form', async () => {
    const { navigation, currentRoute } = await renderScreen(<WhereAmI />, {
      route: { name: 'SuggestQuestionStatus' },
    });
    expect(screen.getByText('SuggestQuestionStatus null')).toBeOnTheScreen();
    // Only the status route was asked for, so a form to go back to shows that the harness put it
    // underneath.
    await act(async () => navigation.goBack());
    expect(currentRoute()?.name).toBe('SuggestQuestion');
    expect(screen.getByText('SuggestQuestion (stand-in)')).toBeOnTheScreen();
  });

  it('shows a gate screen as the only root route, without the drawer', async () => {
    const { currentRoute, drawerStatus } = await renderScreen(<WhereAmI />, {
      route: { name: 'SetupLanguage' },
    });
    expect(currentRoute()?.name).toBe('SetupLanguage');
    // Undefined rather than 'closed': a gate route has no drawer whose state could be read.
    expect(drawerStatus()).toBeUndefined();
  });
});

describe('renderScreen: the store', () => {
  it('seeds the app store, past start-up for drawer screens, with the theme for the kit', async () => {
    // The loading flag is not seeded here, yet the text expects false: the harness itself moves
    // drawer screens past start-up. The light theme differs from the dark one that tests without a
    // theme see.
    await renderScreen(<WhoAmI />, {
      state: { security: { me: { id: 1, username: 'Ana' } } },
      theme: 'light',
    });
    expect(screen.getByText('Ana in light loading=false')).toBeOnTheScreen();
  });

  it('starts each render from a reset store', async () => {
    await renderScreen(<WhoAmI />, { state: { security: { me: { id: 1, username: 'Ana' } } } });
    await screen.unmount();
    // AppLoader is not a drawer screen, so loading=true is its expected start. Together with
    // 'nobody' it shows that neither Ana nor the earlier flag survived the first render.
    await renderScreen(<WhoAmI />, { route: { name: 'AppLoader' } });
    expect(screen.getByText('nobody in dark loading=true')).toBeOnTheScreen();
  });

  it('draws what operations write into the app store', async () => {
    const { store } = await renderScreen(<WhoAmI />);
    await act(async () => {
      // Dispatched inside act, so the subscribed component has drawn again before the text is
      // looked up.
      store.dispatch(setMe({ id: 2, username: 'Bo' }));
    });
    expect(screen.getByText('Bo in dark loading=false')).toBeOnTheScreen();
  });
});

describe('renderScreen: the hosts', () => {
  it('has the popover, bottom-sheet, action-sheet and alert hosts around the screen', async () => {
    function UsesHosts() {
      // These hooks reach for hosts above the component, so rendering it at all already depends on
      // the harness supplying them.
      const popover = usePopover();
      const sheet = useBottomSheet();
      const { showActionSheetWithOptions } = useActionSheet();
      const [picked, setPicked] = useState('nothing');
      return (
        <>
          <Text>{`picked ${picked}`}</Text>
          <Text onPress={() => popover.show(<Text>in the popover</Text>)}>popover</Text>
          <Text onPress={() => sheet.show(<Text>in the sheet</Text>)}>sheet</Text>
          <Text
            onPress={() =>
              showActionSheetWithOptions({ options: ['Camera', 'Cancel'] }, (index) =>
                setPicked(String(index)),
              )
            }
          >
            actions
          </Text>
          <Text onPress={() => alert.show('Saved', undefined, [{ text: 'OK' }])}>alert</Text>
        </>
      );
    }
    const { alerts, actionSheets } = await renderScreen(<UsesHosts />);
    await fireEvent.press(screen.getByText('sheet'));
    expect(screen.getByText('in the sheet')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('actions'));
    // Chosen by its label; the callback then gets the position in options, so 'Camera' gives
    // 'picked 0'.
    await actionSheets.choose('Camera');
    expect(screen.getByText('picked 0')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('alert'));
    // The alert is checked through the recorded calls, with title, message and buttons as they
    // were passed.
    expect(alerts.shown).toEqual([
      { title: 'Saved', message: undefined, buttons: [{ text: 'OK' }] },
    ]);
  });
});

describe('renderScreen: the backend and runUntilIdle', () => {
  it('answers a screen request from the scripted route and records it', async () => {
    function CommentCount() {
      const { loading, result, failed } = useRequest(async () => {
        const answer = await Fetcher.fetch<{ count: number }>(
          API.getEndpointURL('count', { question: 7 }),
        );
        // Anything but a number becomes undefined, so a malformed count is never passed on as a
        // result.
        return typeof answer.count === 'number' ? answer.count : undefined;
      }, []);
      if (loading) return <Text>loading</Text>;
      return <Text>{failed ? 'failed' : `${result} comments`}</Text>;
    }
    // The answer waits for the test, as rendering settles whatever is already due.
    let answer: (scripted: FakeAnswer) => void = () => undefined;
    // The resolver is stored only when the request arrives. Until then answer does nothing, so the
    // check for 'loading' comes first and the answer is given after it.
    const { backend, runUntilIdle } = await renderScreen(<CommentCount />, {
      backend: { 'GET count': () => new Promise<FakeAnswer>((resolve) => (answer = resolve)) },
    });
    expect(screen.getByText('loading')).toBeOnTheScreen();
    answer({ json: { count: 3 } });
    await runUntilIdle();
    expect(screen.getByText('3 comments')).toBeOnTheScreen();
    // Query values are recorded as text: the 7 passed to getEndpointURL comes back as '7'.
    expect(backend.to('GET count').map((r) => r.query)).toEqual([{ question: '7' }]);
  });

  it('drives a paged list through end-reached reports and a failed page', async () => {
    // With pages of 10, these 25 rows make two full pages and a last one of 5.
    const rows = Array.from({ length: 25 }, (_, i) => ({ id: i + 1 }));
    function Paged() {
      const list = usePagedList(
        async ({ page, pageSize }) => {
          const answer = await Fetcher.fetch<{ rows: { id: number }[] }>(
            API.getEndpointURL('items', { my: true, limit: pageSize, page }),
          );
          return Array.isArray(answer.rows) ? answer.rows : undefined;
        },
        { pageSize: 10, keyOf: (row) => row.id },
      );
      // initialNumToRender is above the 25 rows, so the list draws them all at once and they can
      // be counted without any scrolling.
      return (
        <FlatList
          testID="list"
          data={list.rows}
          keyExtractor={(row) => String(row.id)}
          renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
          onEndReached={list.loadNext}
          initialNumToRender={30}
        />
      );
    }
    let failNext = true;
    const { backend, runUntilIdle } = await renderScreen(<Paged />, {
      backend: {
        'GET items': ({ query }) => {
          const page = Number(query.page);
          // The flag is cleared on the first failure, so page 2 fails exactly once and the next
          // ask for it succeeds.
          if (page === 2 && failNext) {
            failNext = false;
            return 'network-error';
          }
          // Pages count from 1: page 3 takes slice(20, 30), which holds only rows 21 to 25.
          return { json: { rows: rows.slice((page - 1) * 10, page * 10) } };
        },
      },
    });
    await runUntilIdle();
    // Settles after each report, so the next one meets a finished request rather than one still
    // under way.
    const endReached = async () => {
      await fireEvent(screen.getByTestId('list'), 'onEndReached');
      await runUntilIdle();
    };
    // Page 1 came with the first render. The first report asks for page 2 and fails, the second
    // asks for page 2 again, the third gets page 3. That page is short, 5 rows of 10, so the
    // fourth report asks for nothing.
    await endReached();
    await endReached();
    await endReached();
    await endReached();
    expect(backend.to('GET items').map((r) => r.query.page)).toEqual(['1', '2', '2', '3']);
    expect(screen.getByText('row 25')).toBeOnTheScreen();
    // Exactly 25 also shows that asking again for page 2 added no row twice.
    expect(screen.getAllByText(/^row /)).toHaveLength(25);
  });

  describe('with fake timers', () => {
    // Faked before each render, so the timers a component starts on mounting are already under the
    // test's control; real ones return afterwards for other tests.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('runs chained timers and backend answers until nothing is pending', async () => {
      function Chain() {
        const [step, setStep] = useState('start');
        useEffect(() => {
          // The second timer does not exist until the answer to the first one's request has
          // arrived. Running the timers once would therefore stop short of 'done': timers and
          // answers have to take turns, 500 ms, then the request, then 1000 ms.
          const first = setTimeout(() => {
            void Fetcher.fetch(API.getEndpointURL('app-params')).then(() => {
              setTimeout(() => setStep('done'), 1000);
            });
          }, 500);
          return () => clearTimeout(first);
        }, []);
        return <Text>{step}</Text>;
      }
      const { runUntilIdle } = await renderScreen(<Chain />, {
        backend: { 'GET app-params': { json: { rows: [] } } },
      });
      await runUntilIdle();
      expect(screen.getByText('done')).toBeOnTheScreen();
    });

    it('fails at its bound when a timer keeps re-arming itself', async () => {
      function Ticking() {
        useEffect(() => {
          // An interval is always pending again after it fires, so this component never becomes
          // idle by itself.
          const timer = setInterval(() => undefined, 100);
          return () => clearInterval(timer);
        }, []);
        return <Text>ticking</Text>;
      }
      const { runUntilIdle } = await renderScreen(<Ticking />);
      // Without a bound the wait would go on for ever. Here it gives up after 5 rounds, and the
      // message counts the one interval still pending.
      await expect(runUntilIdle({ maxRounds: 5 })).rejects.toThrow(
        /Not idle after 5 rounds: 1 timers/,
      );
    });
  });
});
