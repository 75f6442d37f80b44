import type { SplashService } from './types';

export const splash: SplashService = { keepUp() {}, hide() {} };
