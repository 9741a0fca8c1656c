/** Size of the canvas the photo effects compose a page on. */
export const CANVAS_WIDTH = 1050;
export const CANVAS_HEIGHT = 1485;
