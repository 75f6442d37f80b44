// A browser's keyboard shrinks the window (or its visual viewport) after the
// field took the focus, and nothing scrolls the field back into view then.
const isTextField = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;

/**
 * While it runs, each resize of the window or of its visual viewport scrolls a
 * focused text field into view. Answers the function that stops it.
 */
export function keepFocusedFieldInView(): () => void {
  let frame = 0;
  const onResize = () => {
    cancelAnimationFrame(frame);
    // After the layout has followed the new size.
    frame = requestAnimationFrame(() => {
      const focused = document.activeElement;
      if (isTextField(focused)) focused.scrollIntoView({ block: 'nearest' });
    });
  };
  window.addEventListener('resize', onResize);
  window.visualViewport?.addEventListener('resize', onResize);
  return () => {
    cancelAnimationFrame(frame);
    window.removeEventListener('resize', onResize);
    window.visualViewport?.removeEventListener('resize', onResize);
  };
}
