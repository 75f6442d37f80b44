import type { Page } from 'playwright-core';

export type Stop = {
  name: string;
  inDialog: boolean;
  /** Drawn at all: not hidden by display, visibility or opacity. */
  visible: boolean;
  /** Something else is drawn over its middle (an open menu over the screen behind it). */
  covered: boolean;
  /** Inside a part of the page marked aria-hidden or inert. */
  muted: boolean;
};

/** What has the keyboard focus: its name, whether it is inside a dialog, whether a person sees it. */
export function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const name =
      element?.getAttribute('aria-label') ??
      element?.getAttribute('placeholder') ??
      element?.textContent?.trim() ??
      '';
    const box = element?.getBoundingClientRect();
    const top = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return {
      name,
      inDialog: !!element?.closest('[role="dialog"]'),
      visible: !!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      covered: !!element && !!top && !element.contains(top) && !top.contains(element),
      muted: !!element?.closest('[aria-hidden="true"], [inert]'),
    };
  });
}

/** Presses `key` (Tab unless told) `presses` times and gives where the focus went each time. */
export async function tabStops(page: Page, presses: number, key = 'Tab') {
  const stops: Stop[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press(key);
    stops.push(await focused(page));
  }
  return stops;
}
