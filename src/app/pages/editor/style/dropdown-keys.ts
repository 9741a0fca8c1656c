/** What a key does in an open drop-down list whose option `active` (of `count`) is marked. */
export type DropdownKeyAction =
  | { readonly kind: 'move'; readonly active: number }
  | { readonly kind: 'choose' }
  | { readonly kind: 'close' }
  | { readonly kind: 'none' };

/**
 * The mark stops at the ends and does not wrap: with 5 options, ArrowDown on 4 stays on 4.
 */
export function dropdownKeyAction(key: string, active: number, count: number): DropdownKeyAction {
  switch (key) {
    case 'ArrowDown':
      return { kind: 'move', active: Math.min(count - 1, active + 1) };
    case 'ArrowUp':
      return { kind: 'move', active: Math.max(0, active - 1) };
    case 'Home':
    case 'PageUp':
      return { kind: 'move', active: 0 };
    case 'End':
    case 'PageDown':
      return { kind: 'move', active: count - 1 };
    case 'Enter':
    case ' ':
      return { kind: 'choose' };
    case 'Escape':
    case 'Tab':
      // The list prevents Tab's default, so the focus returns to the drop-down's button instead of
      // moving on.
      return { kind: 'close' };
    default:
      // The list leaves such keys to the browser.
      return { kind: 'none' };
  }
}
