import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HtmlText } from '@/components/HtmlText';
import { NetworkImage } from '@/components/NetworkImage';
import type { Partnership } from '@/logic/partnership/Partnership';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { Carousel } from './Carousel';
import { CardAction, HomeCard } from './HomeCard';
import { textStyle } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

const HEIGHT = 150;
const QUOTE_WIDTH = 330;
const CARD_WIDTH = 360;
const LOGO_WIDTH = 125;
const BLURB_PADDING = 12;

export const PARTNERSHIP_QUOTE =
  'Nous travaillons main dans la main avec des marques que nous sélectionnons rigoureusement pour leur ' +
  'engagement à offrir des solutions utiles et bienveillantes à nos familles.';
const QUOTE_MARK = '❝';

const ONE_PARAGRAPH = /^\s*(?:<p>)?([^<>&]*?)(?:<\/p>)?\s*$/i;

/**
 * The text of a blurb that is one plain paragraph (no tag but an outer `<p>`, no character reference), with its
 * white space collapsed as a browser would; undefined for any other markup, which the HTML renderer draws.
 */
export function plainParagraph(html: string): string | undefined {
  const match = ONE_PARAGRAPH.exec(html);
  if (match === null) return undefined;
  // An opening <p> without its closing tag (or the reverse) is markup of another shape.
  if (/^\s*<p>/i.test(html) !== /<\/p>\s*$/i.test(html)) return undefined;
  return match[1].replace(/\s+/g, ' ').trim();
}

type Item = { kind: 'quote' } | { kind: 'partnership'; partnership: Partnership };

/** The partner brands: a quotation card, then one card per partnership. */
export function PartnershipCarousel({
  partnerships,
  label,
}: {
  partnerships: readonly Partnership[];
  label: string;
}) {
  const items = useMemo<Item[]>(
    () => [
      { kind: 'quote' },
      ...partnerships.map((partnership) => ({ kind: 'partnership' as const, partnership })),
    ],
    [partnerships],
  );
  const widthOf = useCallback((item: Item) => (item.kind === 'quote' ? QUOTE_WIDTH : CARD_WIDTH), []);
  const keyOf = useCallback((item: Item) => (item.kind === 'quote' ? 'quote' : item.partnership.id), []);
  const renderCard = useCallback(
    (item: Item) =>
      item.kind === 'quote' ? <QuoteCard /> : <PartnershipCard partnership={item.partnership} />,
    [],
  );
  return (
    <Carousel
      items={items}
      height={HEIGHT}
      widthOf={widthOf}
      keyOf={keyOf}
      renderCard={renderCard}
      label={label}
    />
  );
}

function QuoteCard() {
  const { colors, texts } = useNidoraTheme();
  const sentence = textStyle(texts, { variant: 'bodyMedium', weight: 600, italic: true });
  const mark = textStyle(texts, {
    variant: 'bodyMedium',
    tone: 'highlight',
    weight: 600,
    italic: true,
    size: 18,
  });
  return (
    <HomeCard style={[styles.quote, { backgroundColor: colors.pinkColor1 }]}>
      <Text style={[sentence, { lineHeight: sentence.fontSize! * 1.7 }]}>
        <Text style={mark} aria-hidden>{`${QUOTE_MARK} `}</Text>
        {PARTNERSHIP_QUOTE}
        <Text style={mark} aria-hidden>{` ${QUOTE_MARK}`}</Text>
      </Text>
    </HomeCard>
  );
}

const PartnershipCard = memo(function PartnershipCard({ partnership }: { partnership: Partnership }) {
  const { colors, texts } = useNidoraTheme();
  const blurbStyle = useMemo(() => textStyle(texts, { variant: 'bodySmall' }), [texts]);
  const plain = useMemo(() => plainParagraph(partnership.blurb), [partnership.blurb]);
  return (
    <HomeCard link={{ to: '/partnership', extra: partnership.id }} style={styles.row}>
      <NetworkImage
        uri={partnership.brand.logoUrl}
        contentFit="contain"
        loadingColor={colors.white}
        style={styles.logo}
        accessibilityLabel={partnership.brand.name}
      />
      <View style={[styles.body, { backgroundColor: colors.apricotColor2 }]}>
        <View style={styles.blurb}>
          {plain !== undefined ? (
            // Most blurbs are a single plain paragraph: a text draws it without loading the HTML renderer.
            <Text numberOfLines={5} style={blurbStyle}>
              {plain}
            </Text>
          ) : (
            <HtmlText
              html={partnership.blurb}
              baseStyle={blurbStyle}
              linkColor={colors.inkColor}
              contentWidth={CARD_WIDTH - LOGO_WIDTH - BLURB_PADDING * 2}
              numberOfLines={5}
            />
          )}
        </View>
        <CardAction text="Voir notre partenariat" />
      </View>
    </HomeCard>
  );
});

const styles = StyleSheet.create({
  quote: { justifyContent: 'center', padding: spacing.s },
  row: { flexDirection: 'row' },
  logo: { width: LOGO_WIDTH, height: HEIGHT },
  body: { flex: 1, padding: BLURB_PADDING },
  blurb: { flex: 1, overflow: 'hidden' },
});
