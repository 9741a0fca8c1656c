/** Colours as CSS, for the page canvas and the screens. */
export { argbToCss } from './argb-css';
