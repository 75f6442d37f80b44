/** On the web the app is drawn in a phone-sized frame at most this wide, centred, full height. */
export const PHONE_FRAME_MAX_WIDTH = 480;

export function phoneFrameSize(window: { width: number; height: number }) {
  return { width: Math.min(window.width, PHONE_FRAME_MAX_WIDTH), height: window.height };
}
