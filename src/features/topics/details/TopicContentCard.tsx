import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { VideoCameraIcon } from '@/components/icons/Icons';
import { NetworkImage } from '@/components/NetworkImage';
import { RouteLink } from '@/components/RouteLink';
import { italic } from '@/extensions/textStyleExtension';
import type { Content } from '@/logic/content/Content';
import { ContentFormat } from '@/logic/content/ContentFormat';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { Text, textStyle } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

const TOPIC_AUDIO_ICON = require('../../../../assets/icon_topic_audio.png');

/** The call to action of a content card, by format. */
export const CALL_TO_ACTION: Readonly<Record<ContentFormat, string>> = {
  [ContentFormat.audio]: 'Écouter le podcast',
  [ContentFormat.video]: 'Voir la vidéo',
  [ContentFormat.article]: "Lire l'article",
};

/** One content of a topic, a link to it: its picture with the format's mark, title, author and call to action. */
export function TopicContentCard({ content }: { content: Content }) {
  const { colors, texts } = useNidoraTheme();
  const text = textStyle(texts, { variant: 'bodyMedium' });
  return (
    <RouteLink
      to="/content"
      extra={content.id}
      style={({ pressed }) => [
        styles.card,
        { borderColor: colors.turtleColor3, backgroundColor: colors.white },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.picture}>
        <NetworkImage
          uri={content.featuredImageUrl ?? ''}
          style={StyleSheet.absoluteFill}
          loadingColor={colors.apricotColor1}
          opacity={0.9}
        />
        {content.format === ContentFormat.video && (
          <View style={styles.mark}>
            <VideoCameraIcon size={50} color={colors.white} />
          </View>
        )}
        {content.format === ContentFormat.audio && (
          <Image
            source={TOPIC_AUDIO_ICON}
            style={styles.audioIcon}
            contentFit="contain"
            accessibilityLabel=""
            aria-hidden
          />
        )}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={2} ellipsizeMode="tail" variant="labelMedium">
          {content.title}
        </Text>
        <Text numberOfLines={2} ellipsizeMode="tail" style={italic(text)}>
          {content.formattedHealthProNameAndTitle(', ')}
        </Text>
        <Text variant="labelMedium" tone="accent" underline>
          {CALL_TO_ACTION[content.format]}
        </Text>
      </View>
    </RouteLink>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 125,
    flexDirection: 'row',
    borderRadius: 15,
    borderWidth: 1,
    overflow: 'hidden',
  },
  picture: { width: 110, height: 125, alignItems: 'center', justifyContent: 'center' },
  mark: { opacity: 0.8 },
  audioIcon: { width: 50, height: 50 },
  texts: {
    flex: 1,
    paddingHorizontal: spacing.compact,
    paddingVertical: spacing.xs,
    justifyContent: 'space-between',
  },
  pressed: { opacity: 0.85 },
});
