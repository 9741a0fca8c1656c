/** The kind of paper texture. Members in their fixed order; the editor stores the index. */
export interface PaperTextureType {
  readonly name: 'plainWhite' | 'coffee';
  readonly index: number;
}

const plainWhite: PaperTextureType = Object.freeze({ name: 'plainWhite', index: 0 });
const coffee: PaperTextureType = Object.freeze({ name: 'coffee', index: 1 });

export const PaperTextureType = Object.freeze({
  plainWhite,
  coffee,
  /** Every member, in index order. */
  values: Object.freeze([plainWhite, coffee]) as readonly PaperTextureType[],
});

/** Number of texture variants per member; a member missing here has one. */
const VARIANT_COUNTS: Readonly<Partial<Record<PaperTextureType['name'], number>>> = {
  plainWhite: 1,
  coffee: 5,
};

export function textureVariantCount(type: PaperTextureType): number {
  return VARIANT_COUNTS[type.name] ?? 1;
}

/** Folder and file stem of a member: its name in lower case. */
export function textureStem(type: PaperTextureType): string {
  return type.name.toLowerCase();
}

/** "PaperTextureType.coffee". */
export function paperTextureTypeText(type: PaperTextureType): string {
  return `PaperTextureType.${type.name}`;
}

/** The member with this index, or undefined. */
export function paperTextureTypeFromIndex(index: number): PaperTextureType | undefined {
  return PaperTextureType.values[index];
}
