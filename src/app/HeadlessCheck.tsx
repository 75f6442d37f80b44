import type { ComponentType } from 'react';

export type LaunchProps = { isHeadless?: boolean };

/**
 * The root element. When the platform starts the app in the background only to
 * deliver a push message, nothing is drawn and no start-up runs.
 */
export function createHeadlessCheck(Root: ComponentType) {
  return function HeadlessCheck({ isHeadless }: LaunchProps) {
    return isHeadless ? null : <Root />;
  };
}
