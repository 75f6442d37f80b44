import { createElement } from 'react';

import { lazyComponent } from '../components/lazyComponent';
import { AppLoader } from '../screens/gates/AppLoader';

const deferredParts = () => import('./deferredParts');

/** The bottom sheet, with the library that draws it. */
export const LazyBottomSheetFrame = lazyComponent('the bottom sheet', () =>
  deferredParts().then((parts) => parts.BottomSheetFrame),
);

// Only screens of the same chunk show sheets: the sheet's host draws it (closed)
// as soon as they arrive, and a first run's language screen fetches none of it.
const withSheet = <T>(part: T) => {
  void LazyBottomSheetFrame.preload();
  return part;
};

/** The drawer with the feed and every screen behind it; the loader shows while it comes. */
export const LazyDrawerNavigator = lazyComponent(
  'the drawer',
  () => deferredParts().then((parts) => withSheet(parts.DrawerNavigator)),
  createElement(AppLoader),
);

/** The UI kit's gallery, a development aid. */
export const LazyKitGallery = lazyComponent('the kit gallery', () =>
  deferredParts().then((parts) => withSheet(parts.KitGallery)),
);
