/**
 * The system's safe-area insets in CSS pixels, read from `env(safe-area-inset-*)` through a
 * hidden probe element (0 where the platform reports none).
 */
export function systemInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined') return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

/** The system's bottom inset (the navigation area at the bottom of the screen). */
export function systemBottomInset(): number {
  return systemInsets().bottom;
}
