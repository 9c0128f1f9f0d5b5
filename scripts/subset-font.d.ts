// The part of subset-font's interface that scripts/webAssets.ts uses (the package ships no types).
declare module 'subset-font' {
  function subsetFont(
    font: Uint8Array,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype' },
  ): Promise<Buffer>;
  export default subsetFont;
}
