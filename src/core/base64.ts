/** Standard Base64 of the bytes, padded. Built in chunks, so that a large picture does not overflow the stack. */
export function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

/** URL-safe Base64 ("-" and "_" for "+" and "/"); the "=" padding is kept unless `padded` is false. */
export function base64Url(bytes: Uint8Array, padded = true): string {
  const text = base64(bytes).replaceAll('+', '-').replaceAll('/', '_');
  return padded ? text : text.replace(/=+$/, '');
}
