/**
 * Types wawoff2's font conversions, whose resulting bytes must be awaited.
 */
declare module 'wawoff2' {
  export function compress(ttf: Uint8Array): Promise<Uint8Array>;
  export function decompress(woff2: Uint8Array): Promise<Uint8Array>;
  // `typeof` keeps these signatures matching the named exports.
  const wawoff2: { compress: typeof compress; decompress: typeof decompress };
  export default wawoff2;
}
