/**
 * On the web the page itself declares the faces (public/index.html: @font-face rules over WOFF2 files with
 * `font-display: swap`, the first screen's faces preloaded; scripts/webAssets.ts writes them from the font
 * table). Nothing waits for them: the first screen is drawn at once, and its text takes each face as it
 * arrives.
 */
export function useAppFonts(): { loaded: boolean; error: Error | null } {
  return { loaded: true, error: null };
}
