// The variation lives with the hand import, which varies written glyphs the same way.
export * from '../../src/hand/hand-variation';
