/*
 * Lists the store's version entries as sections under a navigation header, each with a version
 * number, a release date and its changes as bullets. Entries appear in the order the selector
 * gives them; nothing is sorted here, so newest first depends on that order.
 */
import dayjs from 'dayjs';
import { ScrollView, StyleSheet } from 'react-native';

import { Nav } from '../../components/controls/Nav';
import { useAppSelector } from '../../core/store/hooks';
import { versionsSelector } from '../../core/store/selectors';
import type { VersionEntry } from '../../core/types';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { device } from '../../platform/device';
import { Screen } from '../Screen';
import { Section } from './Section';
import { bulletedChanges } from './changeLines';

/**
 * Everything but iOS, the web included, shows the Android version number.
 */
const versionOf = (entry: VersionEntry) =>
  device.os === 'ios' ? entry.iosVersion : entry.androidVersion;

// In the current language (the date library follows it); nothing for a date it cannot read.
function releaseDate(date: VersionEntry['date']): string | undefined {
  // Needed because `dayjs(undefined)` means the current moment: without this check an entry
  // lacking a date would show today's.
  if (typeof date !== 'number' && typeof date !== 'string') return undefined;
  const day = dayjs(date);
  return day.isValid() ? day.format('DD MMM YYYY') : undefined;
}

/** Every release's changes, newest first. */
export function Changelog() {
  const versions = useAppSelector(versionsSelector);
  const tag = TranslationsUtils.getLocale();
  return (
    <Screen edges={['bottom', 'left', 'right']}>
      <Nav title={TranslationsUtils.translate('changelog')} />
      <ScrollView contentContainerStyle={styles.list}>
        {versions.map((entry, index) => (
          <Section
            key={index}
            mt={index === 0 ? 0 : 24}
            title={versionOf(entry)}
            subtitle={releaseDate(entry.date)}
            content={bulletedChanges(entry, tag)}
          />
        ))}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({ list: { paddingHorizontal: 12, paddingVertical: 24 } });
