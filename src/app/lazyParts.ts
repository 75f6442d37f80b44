import { lazyComponent } from '../components/lazyComponent';

const deferredParts = () => import('./deferredParts');

/** The drawer with the feed and every screen behind it. */
export const LazyDrawerNavigator = lazyComponent('the drawer', () =>
  deferredParts().then((parts) => parts.DrawerNavigator),
);

/** The bottom sheet, with the library that draws it. */
export const LazyBottomSheetFrame = lazyComponent('the bottom sheet', () =>
  deferredParts().then((parts) => parts.BottomSheetFrame),
);

/** The UI kit's gallery, a development aid. */
export const LazyKitGallery = lazyComponent('the kit gallery', () =>
  deferredParts().then((parts) => parts.KitGallery),
);
