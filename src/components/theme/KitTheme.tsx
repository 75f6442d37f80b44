import { createContext, useContext, type ReactNode } from 'react';

export type Theme = 'dark' | 'light';

export const isTheme = (value: unknown): value is Theme => value === 'dark' || value === 'light';

// The kit draws in whatever theme its host gives it, so it needs no store.
const KitThemeContext = createContext<Theme>('dark');

export function KitThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <KitThemeContext.Provider value={theme}>{children}</KitThemeContext.Provider>;
}

/** The theme the kit's controls draw in. */
export const useKitTheme = (): Theme => useContext(KitThemeContext);
