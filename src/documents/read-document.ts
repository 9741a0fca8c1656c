import type { DocumentSection } from '../engine';

/** What a document held that the handwriting leaves out: an image or an equation, by name. */
export interface LeftOutItem {
  readonly kind: 'image' | 'equation';
  /** Its alternative text or file name, or its own text for an equation. */
  readonly name: string;
}

/** A document as read: its structure, and what was left out of it. */
export interface ReadDocument {
  readonly section: DocumentSection;
  readonly leftOut: readonly LeftOutItem[];
}

/** "2 images and 1 equation were left out: diagram.png, "E = mc²", …" */
export function leftOutNote(items: readonly LeftOutItem[]): string | undefined {
  if (items.length === 0) return undefined;
  const count = (kind: LeftOutItem['kind'], word: string) => {
    const n = items.filter((item) => item.kind === kind).length;
    return n === 0 ? [] : [`${n} ${word}${n === 1 ? '' : 's'}`];
  };
  const what = [...count('image', 'image'), ...count('equation', 'equation')].join(' and ');
  const shown = items.slice(0, 8).map((item) => (item.kind === 'equation' ? `"${item.name}"` : item.name));
  const more = items.length > 8 ? `, and ${items.length - 8} more` : '';
  return `${what} left out (not handwritten): ${shown.join(', ')}${more}`;
}
