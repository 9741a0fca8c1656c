/** Icons that ionicons lacks, in its data-URL form so `IonIcon` can draw them in `currentColor`. */
function strokeIcon(d: string): string {
  return (
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
    `<path d='${d}' stroke-linecap='round' stroke-linejoin='round' stroke-width='44px' class='ionicon-fill-none'/></svg>`
  );
}

export const doubleArrowLeft = strokeIcon('M262 128 134 256l128 128M386 128 258 256l128 128');
export const doubleArrowRight = strokeIcon('M250 128l128 128-128 128M126 128l128 128-128 128');
