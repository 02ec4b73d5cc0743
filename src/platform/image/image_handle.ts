// An image travelling between units: encoded bytes plus its size, so Node code needs no DOM images.
export interface ImageHandle {
  bytes: Uint8Array;
  width: number;
  height: number;
  mimeType: string;
}

export function imageHandle(bytes: Uint8Array, width: number, height: number, mimeType = 'image/jpeg'): ImageHandle {
  return { bytes, width, height, mimeType };
}
