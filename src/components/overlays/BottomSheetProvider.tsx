import { createContext, useContext, type ReactNode } from 'react';

import { log } from '../../core/log';

export type BottomSheetControls = {
  open(content: ReactNode): void;
  close(): void;
};

// Not built yet: the host passes its children through and its controls only
// note the call in the debug log.
const unavailable: BottomSheetControls = {
  open: () => log('Bottom-sheet host not available yet'),
  close: () => undefined,
};

const BottomSheetContext = createContext<BottomSheetControls>(unavailable);

export function BottomSheetProvider({ children }: { children?: ReactNode }) {
  return <BottomSheetContext.Provider value={unavailable}>{children}</BottomSheetContext.Provider>;
}

export const useBottomSheet = () => useContext(BottomSheetContext);
