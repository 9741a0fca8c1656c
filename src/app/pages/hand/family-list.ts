import type { CSSProperties } from 'react';
import { fontsOfFamily } from '../../../engine';
import type { UserHand } from './user-hands';

/** The family list's entry that opens "Create my hand…" instead of choosing a family. */
export const CREATE_MY_HAND = -1;

interface FamilyOption {
  readonly value: number;
  readonly label: string;
  readonly style?: CSSProperties;
}

/**
 * The family list with the user's hands after the bundled ones, each named in its own hand,
 * and "Create my hand…" last. A family already listed (the current one) is not listed twice.
 */
export function withUserHands(options: readonly FamilyOption[], hands: readonly UserHand[]): FamilyOption[] {
  const own = new Set(hands.map((h) => h.family));
  return [
    ...options.filter((o) => !own.has(o.value)),
    ...hands.map((h) => ({
      value: h.family,
      label: h.name,
      style: {
        fontFamily: `"${fontsOfFamily(h.family)[0]}", cursive`,
        fontSize: 26,
        whiteSpace: 'pre' as const,
      },
    })),
    { value: CREATE_MY_HAND, label: 'Create my hand…', style: { fontSize: 18 } },
  ];
}
