/**
 * The pens the writing can look drawn with. `plain` is the flat ink of a font: the text layer
 * is left exactly as drawn.
 */
export const PEN_NAMES = ['ballpoint', 'gel', 'fountain', 'pencil', 'plain'] as const;

export type PenName = (typeof PEN_NAMES)[number];

export const DEFAULT_PEN: PenName = 'ballpoint';

/** The stored index of a pen; the pen of a stored index (anything unknown is the default). */
export const penIndex = (pen: PenName): number => PEN_NAMES.indexOf(pen);
export const penFromIndex = (index: number): PenName => PEN_NAMES[index] ?? DEFAULT_PEN;
