import type { BottomSheetControls } from '../../components/overlays/BottomSheetProvider';
import type { PopoverControls } from '../../components/overlays/PopoverProvider';
import { neverThrow } from '../../core/neverThrow';
import { stored } from '../../core/storageKeys';
import { device } from '../../platform/device';
import { ChangelogPopover } from './ChangelogPopover';

/**
 * Shows the what's-new popover the first time it is offered for the running
 * app version, and notes the time in the changelog-seen map. A map that cannot
 * be read as one counts as none. With a bottom sheet host given, a sheet that
 * is open keeps the popover back until it closes (the popover's layer would
 * cover it). Answers whether the popover was shown.
 */
export function offerChangelogOnce(
  popover: Pick<PopoverControls, 'show'>,
  bottomSheet?: Pick<BottomSheetControls, 'whenClosed'>,
): Promise<boolean> {
  return neverThrow(
    'offerChangelogOnce',
    () => false,
    async () => {
      await bottomSheet?.whenClosed();
      const version = device.appVersion();
      if ((await stored.changelogSeen.read())?.[version]) return false;
      const firstShownAt = String(Date.now());
      await stored.changelogSeen.update((seen) =>
        seen?.[version] ? seen : { ...seen, [version]: firstShownAt },
      );
      // Shown only once it is on record, so that no version is ever offered twice.
      const recorded = await stored.changelogSeen.read();
      if (recorded?.[version] !== firstShownAt) return false;
      // A sheet opened while the map was written: shown once that one closes.
      await bottomSheet?.whenClosed();
      popover.show(<ChangelogPopover />);
      return true;
    },
  );
}
