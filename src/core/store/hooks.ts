/*
 * Binds the react-redux hooks to this store's types, so components read state and dispatch without
 * annotating either.
 */
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/**
 * Profile updates build a new object each time; comparing field by field spares a re-render when
 * no value changed.
 */
export const useMe = () => useAppSelector((state) => state.security.me, shallowEqual);
export const useToken = () => useAppSelector((state) => state.security.token, shallowEqual);
export const useTheme = () => useAppSelector((state) => state.appData.theme, shallowEqual);

export { usePopover } from '../../components/overlays/PopoverProvider';
export { useBottomSheet } from '../../components/overlays/BottomSheetProvider';
