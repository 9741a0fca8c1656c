import { useEffect, useState } from 'react';
import { argbToCss } from '../../../../color';
import { useTheme } from '../../../theme/use-theme';

/** Distance between the layout viewport's bottom and the visible area's bottom (the keyboard). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.offsetTop - viewport.height));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * The "Color" action for a non-empty selection, floating just above the keyboard (phones
 * do not let apps add items to the system's selection toolbar). Pressing it keeps the focus,
 * and so the selection, in the text field.
 */
export function ColorAction(props: { onPress: () => void }) {
  const theme = useTheme();
  const inset = useKeyboardInset();
  return (
    <div className="render-color-action" style={{ bottom: inset + 12 }}>
      <button
        type="button"
        onPointerDown={(e) => e.preventDefault()}
        onMouseDown={(e) => e.preventDefault()}
        onClick={props.onPress}
        style={{ background: argbToCss(theme.secondary), color: argbToCss(theme.primary) }}
      >
        Color
      </button>
    </div>
  );
}
