import { memo, useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/components/NetworkImage';
import type { LinkTarget } from '@/components/RouteLink';
import type { Content } from '@/logic/content/Content';
import { ContentFormat } from '@/logic/content/ContentFormat';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { Carousel } from './Carousel';
import { CardAction, HomeCard } from './HomeCard';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

const HEIGHT = 370;
const CARD_WIDTH = 360;
const MORE_CARD_WIDTH = 280;
const IMAGE_HEIGHT = 216;
const TITLE_SIZE = 16;

/** The call to action of a content card, by format. */
export function contentCallToAction(format: ContentFormat): string {
  switch (format) {
    case ContentFormat.article:
      return "Lire l'article";
    case ContentFormat.video:
      return 'Voir la vidéo';
    case ContentFormat.audio:
      return 'Écouter le podcast';
  }
}

type Item = { kind: 'content'; content: Content } | { kind: 'more'; text: string; link: LinkTarget };

export type ContentCarouselProps = {
  contents: readonly Content[];
  /** With `moreText`, a last card that leads to more contents. */
  moreLink?: LinkTarget;
  moreText?: string;
  label: string;
};

/** The content cards of a home section, optionally followed by the card that leads to more contents. */
export function ContentCarousel({ contents, moreLink, moreText, label }: ContentCarouselProps) {
  const items = useMemo(() => {
    const list: Item[] = contents.map((content) => ({ kind: 'content', content }));
    if (moreLink !== undefined && moreText !== undefined) {
      list.push({ kind: 'more', text: moreText, link: moreLink });
    }
    return list;
  }, [contents, moreLink, moreText]);
  const widthOf = useCallback((item: Item) => (item.kind === 'content' ? CARD_WIDTH : MORE_CARD_WIDTH), []);
  const keyOf = useCallback((item: Item) => (item.kind === 'content' ? item.content.id : 'more'), []);
  const renderCard = useCallback(
    (item: Item) =>
      item.kind === 'content' ? (
        <ContentCard content={item.content} />
      ) : (
        <MoreCard text={item.text} link={item.link} />
      ),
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

const ContentCard = memo(function ContentCard({ content }: { content: Content }) {
  const { colors } = useNidoraTheme();
  // A topic without a title has nothing to show as a chip.
  const topics = content.topics?.filter((topic) => topic.title !== undefined && topic.title !== '') ?? [];
  return (
    <HomeCard link={{ to: '/content', extra: content.id }}>
      <NetworkImage uri={content.featuredImageUrl} style={styles.image} />
      <View style={styles.body}>
        <Text numberOfLines={2} adjustsFontSizeToFit minimumFontScale={12 / TITLE_SIZE} variant="titleXSmall">
          {content.title}
        </Text>
        <Text numberOfLines={1} variant="bodySmall" italic>
          {content.formattedHomeAuthors}
        </Text>
        {topics.length > 0 && (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.chipRow}
            contentContainerStyle={styles.chips}
          >
            {topics.map((topic) => (
              <View key={topic.id} style={[styles.chip, { backgroundColor: colors.apricotColor2 }]}>
                <Text variant="bodySmall" tone="warm">{`#${topic.title}`}</Text>
              </View>
            ))}
          </ScrollView>
        )}
        <View style={styles.spacer} />
        <CardAction text={contentCallToAction(content.format)} />
      </View>
    </HomeCard>
  );
});

function MoreCard({ text, link }: { text: string; link: LinkTarget }) {
  const { colors } = useNidoraTheme();
  return (
    <HomeCard link={link} style={{ backgroundColor: colors.apricotColor2 }}>
      <View style={styles.more}>
        <Text variant="titleXSmall" style={styles.centred}>
          {text}
        </Text>
      </View>
    </HomeCard>
  );
}

/** The topic tags' own height: a 3-pixel band above and below their words. */
const TAG_BAND = 3;

const styles = StyleSheet.create({
  image: { width: CARD_WIDTH, height: IMAGE_HEIGHT },
  body: { flex: 1, padding: spacing.s, gap: spacing.snug },
  chipRow: { flexGrow: 0 },
  chips: { gap: spacing.snug, alignItems: 'flex-start' },
  chip: { borderRadius: 12, paddingHorizontal: spacing.xs, paddingVertical: TAG_BAND },
  spacer: { flex: 1 },
  more: { flex: 1, justifyContent: 'center', padding: spacing.l },
  centred: { textAlign: 'center' },
});
