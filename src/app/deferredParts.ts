// Everything the first screen does not need, fetched as one chunk once it is
// drawn: a first run needs only the gates. One chunk, because the web build
// moves what two fetched-later chunks share into a chunk loaded with the page.
export { BottomSheetFrame } from '../components/overlays/BottomSheetFrame';
export { KitGallery } from '../screens/gallery/KitGallery';
export { DrawerNavigator } from './navigation/DrawerNavigator';
