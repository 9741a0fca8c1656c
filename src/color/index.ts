export { argbToCss } from './argb-css';
