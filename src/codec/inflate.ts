/** zlib-format inflate, injected like the deflate: node:zlib in Node, DecompressionStream in the browser. */
export type Inflate = (bytes: Uint8Array) => Uint8Array | Promise<Uint8Array>;

/** Inflate through the standard DecompressionStream: the portable default. */
export const streamInflate: Inflate = async (bytes) => {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
};
