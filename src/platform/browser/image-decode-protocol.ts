/** The messages between the page and its image-decode worker. */

export interface DecodeRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
  /** The bitmap's size (scaled, high quality); the image's own, unpremultiplied, without. */
  readonly size?: { readonly width: number; readonly height: number };
}

export type DecodeReply =
  | { readonly id: number; readonly bitmap: ImageBitmap }
  | { readonly id: number; readonly error: string; readonly bitmap?: undefined };
