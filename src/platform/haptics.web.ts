/*
 * On the web a light impact does nothing, so callers need no check.
 */
import type { HapticsService } from './types';

export const haptics: HapticsService = { lightImpact() {} };
