import type { NativeShell } from './native';

// How far the on-screen keyboard covers the web view. Published as the CSS variable
// --keyboard-inset on <html>, which sheets and dialogs use to lift their content.
const VARIABLE = '--keyboard-inset';

function setInset(px: number): void {
  document.documentElement.style.setProperty(VARIABLE, `${px}px`);
}

/** Follows the shell's keyboard events for the rest of the run; does nothing without them. */
export function startKeyboardInset(shell: NativeShell): void {
  const keyboard = shell.keyboard;
  if (!keyboard) return;
  let baseline = window.innerHeight;
  let inset = 0;
  const apply = (px: number) => {
    inset = px;
    setInset(px);
  };
  apply(0);

  window.addEventListener('resize', () => {
    if (inset === 0) baseline = window.innerHeight;
  });
  keyboard.onShown((height) => {
    requestAnimationFrame(() => {
      // Part of the keyboard may already be taken up by the web view shrinking.
      const shrunk = Math.max(0, baseline - window.innerHeight);
      apply(Math.max(0, Math.round(height - shrunk)));
    });
  });
  keyboard.onWillHide(() => apply(0));
  keyboard.onHidden(() => {
    apply(0);
    baseline = window.innerHeight;
  });
}
