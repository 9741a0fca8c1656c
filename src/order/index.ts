/** The natural order of file names. */
export { compareNatural } from './natural-order';
