import type { WebBuildInfo } from './types';

// An installed app is no web build: its updates come from the stores.
export const webBuild: WebBuildInfo = { running: () => null };
