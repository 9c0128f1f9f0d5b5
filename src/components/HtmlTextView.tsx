import { memo, useMemo } from 'react';
import { useWindowDimensions, type TextStyle } from 'react-native';
import RenderHTML, {
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { FONT_FACES } from '@/theme/fonts';
import { spacing } from '@/theme/spacing';

/**
 * Tags that are never drawn: HTML from the server is shown as text and pictures only, so nothing that would run
 * code, load another page or take input reaches the screen. (The renderer builds native views from the tree:
 * no markup is injected and event attributes have no meaning to it.)
 */
export const IGNORED_HTML_TAGS = [
  'script',
  'noscript',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'video',
  'audio',
  'canvas',
  'svg',
  'link',
  'meta',
  'base',
];

const SYSTEM_FONTS = FONT_FACES.map((face) => face.name);

export type HtmlTextProps = {
  html: string;
  /** Style of the body text: font, size, colour, alignment. */
  baseStyle: TextStyle;
  /** Colour of the links (their font is the body's). */
  linkColor: string;
  /**
   * Called with the address of a tapped link ("" for a link without one). Without it links are drawn but
   * not tappable.
   */
  onLinkPress?: (href: string) => void;
  /** Width available to the text; by default the window's width less `horizontalInset`. */
  contentWidth?: number;
  /** Margins on both sides of the text, taken from the window's width when `contentWidth` is not given. */
  horizontalInset?: number;
  /** At most this many lines per paragraph, with an ellipsis. */
  numberOfLines?: number;
};

function boldOf(style: TextStyle): MixedStyleDeclaration {
  // The theme's faces each hold one weight: bold text takes the bold face rather than a synthesised one.
  const family = style.fontFamily?.split('-')[0];
  return family === 'Satoshi' ? { fontFamily: 'Satoshi-700' } : { fontWeight: 'bold' };
}

/** HTML from the server, drawn as native text: links only through `onLinkPress`. */
export const HtmlText = memo(function HtmlText({
  html,
  baseStyle,
  linkColor,
  onLinkPress,
  contentWidth,
  horizontalInset = 0,
  numberOfLines,
}: HtmlTextProps) {
  const window = useWindowDimensions();
  const width = contentWidth ?? Math.max(window.width - horizontalInset * 2, 1);
  const source = useMemo(() => ({ html }), [html]);

  const tagsStyles = useMemo<MixedStyleRecord>(
    () => ({
      body: { margin: 0, padding: 0 },
      p: { marginTop: 0, marginBottom: spacing.compact },
      a: { color: linkColor, textDecorationLine: 'underline', textDecorationColor: linkColor },
      strong: boldOf(baseStyle),
      b: boldOf(baseStyle),
      h1: { ...boldOf(baseStyle), fontSize: 20, marginTop: spacing.tight, marginBottom: spacing.tight },
      h2: { ...boldOf(baseStyle), fontSize: 18, marginTop: spacing.tight, marginBottom: spacing.tight },
      h3: { ...boldOf(baseStyle), marginTop: spacing.tight, marginBottom: spacing.tight },
      ul: { marginTop: 0, marginBottom: spacing.compact },
      ol: { marginTop: 0, marginBottom: spacing.compact },
    }),
    [baseStyle, linkColor],
  );

  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        // The address as the server wrote it: the renderer's own resolves a relative or scheme-less one
        // against a base ("www.site.fr" would become "about:///www.site.fr"), and the launcher adds the scheme.
        onPress: (_event, href, attributes) => {
          if (onLinkPress !== undefined) onLinkPress((attributes.href ?? href ?? '').trim());
        },
      },
    }),
    [onLinkPress],
  );

  const defaultTextProps = useMemo(
    () => (numberOfLines === undefined ? undefined : { numberOfLines, ellipsizeMode: 'tail' as const }),
    [numberOfLines],
  );

  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      baseStyle={baseStyle as MixedStyleDeclaration}
      tagsStyles={tagsStyles}
      renderersProps={renderersProps}
      ignoredDomTags={IGNORED_HTML_TAGS}
      systemFonts={SYSTEM_FONTS}
      defaultTextProps={defaultTextProps}
      enableExperimentalMarginCollapsing
    />
  );
});
