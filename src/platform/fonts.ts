import * as Font from 'expo-font';

export type FontService = {
  /** True when every family named is ready to draw with. */
  areLoaded(families: string[]): boolean;
  /** Registers font files (bundled resource handles) under family names. */
  load(files: Record<string, number>): Promise<void>;
};

export const fonts: FontService = {
  areLoaded: (families) => families.every((family) => Font.isLoaded(family)),
  load: (files) => Font.loadAsync(files),
};
