import { createContext, useContext, type ReactNode } from 'react';

import { log } from '../../core/log';

export type PopoverControls = {
  show(content: ReactNode): void;
  hide(): void;
};

// Not built yet: the host passes its children through and its controls only
// note the call in the debug log.
const unavailable: PopoverControls = {
  show: () => log('Popover host not available yet'),
  hide: () => undefined,
};

const PopoverContext = createContext<PopoverControls>(unavailable);

export function PopoverProvider({ children }: { children?: ReactNode }) {
  return <PopoverContext.Provider value={unavailable}>{children}</PopoverContext.Provider>;
}

export const usePopover = () => useContext(PopoverContext);
