import { Capacitor } from '@capacitor/core';

/** Below this share of the window's height the visible area is taken to be squeezed by a keyboard. */
export const KEYBOARD_SHARE = 0.75;

/**
 * Reports whether the on-screen keyboard is up. On a phone the keyboard plugin says so; in a
 * browser the keyboard only shows as a visible area much shorter than the window while someone
 * is typing in a field.
 */
export function watchKeyboard(report: (open: boolean) => void): void {
  if (typeof window === 'undefined') return;
  if (Capacitor.isNativePlatform()) {
    // Loaded only on a phone: the browser build has no use for the plugin.
    void import('@capacitor/keyboard')
      .then(({ Keyboard }) => {
        void Keyboard.addListener('keyboardWillShow', () => report(true));
        void Keyboard.addListener('keyboardWillHide', () => report(false));
      })
      .catch(() => undefined);
    return;
  }
  const viewport = window.visualViewport;
  if (!viewport) return;
  const check = () => report(isTyping(document.activeElement) && viewport.height < KEYBOARD_SHARE * window.innerHeight);
  viewport.addEventListener('resize', check);
  document.addEventListener('focusin', check);
  // Focus has moved on only once the focusout event is over.
  document.addEventListener('focusout', () => setTimeout(check));
}

const NO_KEYBOARD = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

function isTyping(element: Element | null): boolean {
  let el = element;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !NO_KEYBOARD.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}
