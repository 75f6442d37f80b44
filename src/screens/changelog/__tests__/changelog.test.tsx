/*
 * Checks the changelog screen, the popover with the running version's changes, and the function
 * that offers that popover once per version. Tests seed the store with version entries or the
 * storage double with a seen map, then look at texts, roles or the stored string. Locale, app
 * version and storage live outside the rendered tree, so they are set before the render or offer
 * that depends on them. The offer tests also need PopoverHandle mounted first, because it hands
 * out the controls they pass on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { renderScreen } from '../../../../jest/renderScreen';
import type { PopoverControls } from '../../../components/overlays/PopoverProvider';
import { usePopover } from '../../../core/store/hooks';
import type { VersionEntry } from '../../../core/types';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import { platformDouble } from '../../../platform/testing/platformDouble';
import type { LanguageTag } from '@twixtly/vocabulary';
import { Changelog } from '../Changelog';
import { ChangelogPopover } from '../ChangelogPopover';
import { offerChangelogOnce } from '../offerChangelogOnce';

const ios = Platform.OS === 'ios';
/**
 * Tests seed and read this raw storage entry themselves, so it must be the key the changelog-seen
 * map is stored under.
 */
const SEEN_KEY = 'changelogSeenDate';
// Noon UTC, so the day is the same in the tests' time zone.
const day = (month: number, date: number) => Date.UTC(2026, month - 1, date, 12);

const withVersions = (versions: VersionEntry[]) => ({
  appData: { appParams: { changelog: { versions } } },
});

// The content texts of the sections, in the order shown.
const contents = () =>
  screen
    .getAllByText(/^·/)
    .map((node) =>
      Array.isArray(node.props.children) ? node.props.children.join('') : node.props.children,
    );

/**
 * Called for its effect on the current language; the returned value is dropped. It uses no React
 * state, so it may be called outside a component.
 */
function useLocale(tag: LanguageTag) {
  TranslationsUtils.getTranslations(tag);
}

// The language outlasts a test, so a Spanish or French one would otherwise carry over into the
// next.
beforeEach(() => useLocale('en'));

describe('Changelog screen', () => {
  // The entries are given as March, May, April, so neither the given order nor its reverse would
  // pass. The two platforms' versions differ in the last number, which shows whose version became
  // the title.
  it('lists the releases newest first, titled by this platform, dated in the current language', async () => {
    useLocale('es');
    await renderScreen(<Changelog />, {
      route: { name: 'Changelog' },
      state: withVersions([
        { iosVersion: '1.1.0', androidVersion: '1.1.1', date: day(3, 1), changes: ['Marzo'] },
        { iosVersion: '1.3.0', androidVersion: '1.3.1', date: day(5, 1), changes: ['Mayo'] },
        { iosVersion: '1.2.0', androidVersion: '1.2.1', date: day(4, 1), changes: ['Abril'] },
      ]),
    });
    const titles = screen.getAllByRole('heading').map((node) => node.props.children);
    expect(titles).toEqual([
      'Changelog',
      ...(ios ? ['1.3.0', '1.2.0', '1.1.0'] : ['1.3.1', '1.2.1', '1.1.1']),
    ]);
    expect(screen.getByText('01 may 2026')).toBeOnTheScreen();
    expect(screen.getByText('01 abr 2026')).toBeOnTheScreen();
    expect(screen.getByText('01 mar 2026')).toBeOnTheScreen();
    expect(contents()).toEqual(['· Mayo', '· Abril', '· Marzo']);
  });

  it.each<[LanguageTag, string]>([
    ['en', '01 May 2026'],
    ['fr', '01 mai 2026'],
  ])('dates a release in %s as %s', async (tag, text) => {
    useLocale(tag);
    await renderScreen(<Changelog />, {
      route: { name: 'Changelog' },
      state: withVersions([{ iosVersion: '1.0.0', androidVersion: '1.0.0', date: day(5, 1) }]),
    });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // Each case gives the entry's fields and the one text expected, null for none. In the first, the
  // second label has no French, so its line is a bare bullet, and the plain list is passed over
  // because a localized one exists.
  it.each<[string, VersionEntry, string | null]>([
    [
      'localized changes in the current language, a missing one as an empty line',
      { localizedChanges: [{ en: 'One', fr: 'Un' }, { en: 'Two only' }], changes: ['ignored'] },
      '· Un\n· ',
    ],
    [
      'plain changes without localized ones',
      { changes: ['Faster', 'Darker'] },
      '· Faster\n· Darker',
    ],
    ['neither list: no content', {}, null],
  ])('%s', async (_case, entry, content) => {
    useLocale('fr');
    await renderScreen(<Changelog />, {
      route: { name: 'Changelog' },
      state: withVersions([
        { iosVersion: '2.0.0', androidVersion: '2.0.0', date: day(1, 1), ...entry },
      ]),
    });
    // contents() uses getAllByText, which throws when nothing matches, so the empty case has to
    // query instead.
    if (content === null) expect(screen.queryAllByText(/^·/)).toHaveLength(0);
    else expect(contents()).toEqual([content]);
  });

  it("gives an entry without this platform's version an empty title, keeping date and content", async () => {
    await renderScreen(<Changelog />, {
      route: { name: 'Changelog' },
      state: withVersions([
        ios
          ? { androidVersion: '3.0.0', date: day(6, 2), changes: ['Only Android'] }
          : { iosVersion: '3.0.0', date: day(6, 2), changes: ['Only iOS'] },
      ]),
    });
    // Skips the screen's own title; the release's heading is still drawn, but without children.
    const [, section] = screen.getAllByRole('heading');
    expect(section.props.children).toBeUndefined();
    expect(screen.getByText('02 Jun 2026')).toBeOnTheScreen();
    expect(contents()).toHaveLength(1);
  });

  it('without app parameters shows the header, an empty list, and its menu button opens the drawer', async () => {
    const { drawerStatus } = await renderScreen(<Changelog />, { route: { name: 'Changelog' } });
    expect(screen.getAllByRole('heading').map((node) => node.props.children)).toEqual([
      'Changelog',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(drawerStatus()).toBe('open');
  });
});

describe('ChangelogPopover', () => {
  beforeEach(() => {
    platformDouble.device.state.appVersion = '1.4.0';
  });

  // Both platforms get the same version, so these tests read alike on either. The extra fields are
  // spread last and can replace the defaults.
  const entry = (version: string, extra: Partial<VersionEntry>): VersionEntry => ({
    iosVersion: version,
    androidVersion: version,
    date: day(1, 1),
    ...extra,
  });

  it('titles the running version and lists its changes in the current language', async () => {
    useLocale('es');
    await renderScreen(<ChangelogPopover />, {
      state: withVersions([
        entry('1.4.0', {
          localizedChanges: [{ en: 'Dark mode', es: 'Modo oscuro' }, { en: 'Only English' }],
        }),
        entry('1.3.0', { changes: ['Older'] }),
      ]),
    });
    expect(screen.getByRole('heading', { name: 'NUEVA VERSIÓN (1.4.0)' })).toBeOnTheScreen();
    expect(screen.getByText('Modo oscuro')).toBeOnTheScreen();
    // The second label has no Spanish text, so its line is empty rather than falling back to
    // English.
    expect(screen.queryByText('Only English')).toBeNull();
    expect(screen.queryByText('Older')).toBeNull();
  });

  it('shows plain changes as they are', async () => {
    await renderScreen(<ChangelogPopover />, {
      state: withVersions([entry('1.4.0', { changes: ['Faster start', 'New flags'] })]),
    });
    expect(screen.getByRole('heading', { name: 'NEW VERSION (1.4.0)' })).toBeOnTheScreen();
    expect(screen.getByText('Faster start')).toBeOnTheScreen();
    expect(screen.getByText('New flags')).toBeOnTheScreen();
  });

  it('with only 1.4 and 1.3.9 on record, shows the heading over an empty box', async () => {
    await renderScreen(<ChangelogPopover />, {
      state: withVersions([
        entry('1.4', { changes: ['Near'] }),
        entry('1.3.9', { changes: ['Old'] }),
      ]),
    });
    // The version in the heading comes from the device, not from an entry, so it appears although
    // '1.4' does not match '1.4.0'.
    expect(screen.getByRole('heading', { name: 'NEW VERSION (1.4.0)' })).toBeOnTheScreen();
    expect(screen.queryByText('Near')).toBeNull();
    expect(screen.queryByText('Old')).toBeNull();
  });
});

describe('offerChangelogOnce', () => {
  const NOW = day(7, 15);
  // The controls the app's popover host hands its screens.
  const handle: { popover?: PopoverControls } = {};
  // Hooks work only inside a component, so this one draws nothing and copies the popover controls
  // out for the helpers below.
  function PopoverHandle() {
    const popover = usePopover();
    useEffect(() => {
      handle.popover = popover;
    }, [popover]);
    return null;
  }
  // Looked up at each call to get the latest controls; undefined until PopoverHandle has mounted,
  // which the cast hides.
  const popover = () => handle.popover as PopoverControls;

  beforeEach(() => {
    // A fixed clock makes the noted time exactly String(NOW), which the map checks compare.
    jest.useFakeTimers({ now: NOW });
    platformDouble.device.state.appVersion = '1.0.0';
  });
  afterEach(() => jest.useRealTimers());

  const seenMap = () => JSON.parse(platformDouble.storage.data.get(SEEN_KEY) ?? 'null') as unknown;
  const popoverShows = () => screen.queryByRole('heading', { name: /^NEW VERSION/ }) !== null;

  async function offer() {
    let shown = false;
    await act(async () => {
      shown = await offerChangelogOnce(popover());
    });
    return shown;
  }

  // Timers are faked and do not run by themselves, so after hide() the closing is run to its end
  // before the next offer is checked.
  async function closePopover(runUntilIdle: () => Promise<void>) {
    await act(() => popover().hide());
    await runUntilIdle();
  }

  it('shows once per app version and keeps what earlier versions noted', async () => {
    const { runUntilIdle } = await renderScreen(<PopoverHandle />);

    expect(await offer()).toBe(true);
    expect(popoverShows()).toBe(true);
    expect(seenMap()).toEqual({ '1.0.0': String(NOW) });

    await closePopover(runUntilIdle);
    expect(await offer()).toBe(false);
    expect(popoverShows()).toBe(false);

    platformDouble.device.state.appVersion = '1.1.0';
    // One second later, so the two notes can be told apart: the new one must be NOW + 1000 and the
    // first unchanged.
    jest.setSystemTime(NOW + 1000);
    expect(await offer()).toBe(true);
    expect(screen.getByRole('heading', { name: 'NEW VERSION (1.1.0)' })).toBeOnTheScreen();
    expect(seenMap()).toEqual({ '1.0.0': String(NOW), '1.1.0': String(NOW + 1000) });
  });

  it('leaves the map untouched for a version already seen', async () => {
    // The spaces matter: writing the map again with JSON.stringify would drop them, and the exact
    // comparison below would fail.
    const text = '{ "1.0.0": "5", "0.9.0": "3" }';
    await platformDouble.storage.setItem(SEEN_KEY, text);
    await renderScreen(<PopoverHandle />);
    expect(await offer()).toBe(false);
    expect(popoverShows()).toBe(false);
    expect(platformDouble.storage.data.get(SEEN_KEY)).toBe(text);
  });

  // An empty string is falsy, so the seen check lets the offer go on and the update replaces it
  // with the time.
  it('counts an empty note for this version as not seen, keeping the other members', async () => {
    await platformDouble.storage.setItem(SEEN_KEY, JSON.stringify({ '0.9.0': '5', '1.0.0': '' }));
    await renderScreen(<PopoverHandle />);
    expect(await offer()).toBe(true);
    expect(seenMap()).toEqual({ '0.9.0': '5', '1.0.0': String(NOW) });
  });

  // Some of these parse as JSON yet are no map of strings. Taken as it is, the number would be
  // truthy and count version 1.0.0 as seen, so the whole value has to be rejected.
  it.each([
    ['text that is not JSON', '{"1.0.0": "17'],
    ['a list', '["1.0.0"]'],
    ['a number for a time', '{"1.0.0": 1700000000000}'],
    ['null', 'null'],
    ['a JSON text', '"1.0.0"'],
    ['HTML', '<html><body>Bad gateway</body></html>'],
  ])('reads %s as no map: shows once and writes a sound map', async (_case, junk) => {
    await platformDouble.storage.setItem(SEEN_KEY, junk);
    const { runUntilIdle } = await renderScreen(<PopoverHandle />);
    expect(await offer()).toBe(true);
    expect(seenMap()).toEqual({ '1.0.0': String(NOW) });
    await closePopover(runUntilIdle);
    expect(await offer()).toBe(false);
  });

  it.each([
    ['read', 'getItem'],
    ['write', 'setItem'],
  ] as const)(
    'when storage cannot %s the map, shows nothing and leaves it as it was',
    async (_op, op) => {
      const before = JSON.stringify({ '0.9.0': '5' });
      await platformDouble.storage.setItem(SEEN_KEY, before);
      // Set after the seeding, which itself goes through setItem on this key. The last check reads
      // the double's data directly, so a failing getItem does not get in its way.
      platformDouble.storage.failOn(op, SEEN_KEY);
      await renderScreen(<PopoverHandle />);
      expect(await offer()).toBe(false);
      expect(popoverShows()).toBe(false);
      expect(platformDouble.storage.data.get(SEEN_KEY)).toBe(before);
    },
  );
});
