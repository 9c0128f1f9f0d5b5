import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DetailScaffold } from '@/components/DetailScaffold';
import { AfterHtml, HtmlText } from '@/components/HtmlText';
import { PauseCircleIcon, PlayCircleIcon } from '@/components/icons/PlayCircleIcon';
import { NetworkImage } from '@/components/NetworkImage';
import { RouteLink } from '@/components/RouteLink';
import { youtubeVideoId } from '@/components/video/youtubeVideoId';
import { AudioManager } from '@/audio/AudioManager';
import { useValueNotifier } from '@/audio/useValueNotifier';
import { createCubitContext } from '@/lib/bloc/createCubitContext';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { useRegistry } from '@/lib/di/RegistryContext';
import { push } from '@/navigation/navigation';
import type { ScreenProps } from '@/navigation/navigationTypes';
import { useScreenTitle } from '@/navigation/useScreenTitle';
import type { Brand } from '@/logic/content/Brand';
import type { Content, ContentId } from '@/logic/content/Content';
import { ContentFormat } from '@/logic/content/ContentFormat';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { spacing } from '@/theme/spacing';
import { TOUCH_TARGET } from '@/theme/touchTarget';
import { launch } from '@/utils/LauncherUtils';
import { ContentCubit } from './ContentCubit';
import { linkedContentId } from './contentLinks';
import { podcastStatus, togglePodcast } from './playPodcast';
import { Text, textStyle } from '@/ui/Text';

const FORMAT_ICONS: Readonly<Record<ContentFormat, number>> = {
  [ContentFormat.article]: require('../../../assets/icon_article.png'),
  [ContentFormat.video]: require('../../../assets/icon_video.png'),
  [ContentFormat.audio]: require('../../../assets/icon_audio.png'),
};

export const FORMAT_LABELS: Readonly<Record<ContentFormat, string>> = {
  [ContentFormat.article]: 'Article',
  [ContentFormat.video]: 'Vidéo',
  [ContentFormat.audio]: 'Podcast',
};

export const SPONSORSHIP_PREFIX = 'Avec le soutien de notre partenaire : ';
export const CO_WRITTEN_PREFIX = 'Article co-écrit avec le soutien de notre partenaire : ';

/**
 * A link tapped in an article body: another content of the service opens on top of this one, any other address
 * outside the application; a link without address does nothing.
 */
export function openBodyLink(address: string): void {
  if (address === '') return;
  const contentId = linkedContentId(address);
  if (contentId !== undefined) void push('/content', contentId);
  else void launch(address);
}

/** The first brand among the experts, in their order: the partner who co-wrote the content. */
export function coWritingBrand(content: Content): Brand | undefined {
  return content.experts?.find((expert) => expert.brand !== undefined)?.brand;
}

interface ContentActions {
  /**
   * Starts the content: the video page for a video, the background player for a podcast (which pauses or
   * resumes instead when it is the podcast in the player).
   */
  play(content: Content): void;
  /** The podcast player, whose state the illustration of a podcast follows. */
  audioManager: AudioManager;
}

/** Whether `content` is the podcast in the player, and whether it plays; redrawn as the player changes. */
function usePodcastStatus(audioManager: AudioManager, content: Content) {
  const currentId = useValueNotifier(audioManager.currentMediaIdNotifier);
  const button = useValueNotifier(audioManager.playButtonNotifier);
  return podcastStatus(currentId, button, content);
}

const ContentCubitContext = createCubitContext<ContentCubit>('ContentCubit');

/** One content in full: title, format and authors, sponsor, illustration, body and co-writing partner. */
export function ContentPage({ extra: contentId }: ScreenProps<ContentId | undefined>) {
  const registry = useRegistry();
  const [audioManager] = useState(() => registry.get(AudioManager));
  const cubit = useCubit(() => registry.get(ContentCubit, contentId));
  // Once the page is on screen: a render may run again before that (or be dropped), a request may not.
  useEffect(() => {
    void cubit.fetch();
  }, [cubit]);
  const actions: ContentActions = {
    play: (content) => {
      if (content.mediaUrl === undefined) return;
      if (content.format === ContentFormat.video) {
        const videoId = youtubeVideoId(content.mediaUrl);
        if (videoId !== undefined) void push('/video', videoId);
      } else if (content.format === ContentFormat.audio) {
        void togglePodcast(audioManager, content);
      }
    },
    audioManager,
  };
  return (
    <ContentCubitContext.Provider value={cubit}>
      <ContentView actions={actions} />
    </ContentCubitContext.Provider>
  );
}

function ContentView({ actions }: { actions: ContentActions }) {
  const cubit = ContentCubitContext.useCubitContext();
  const state = useCubitState(cubit);
  return (
    <DetailScaffold<Content>
      state={state}
      background="apricot"
      goneText="Ce contenu n'existe plus."
      onRetry={() => void cubit.fetch()}
    >
      {(content) => <ContentBody content={content} actions={actions} />}
    </DetailScaffold>
  );
}

function ContentBody({ content, actions }: { content: Content; actions: ContentActions }) {
  const { colors, texts } = useNidoraTheme();
  // The cover of the podcast that plays shows the pause symbol, and pauses it.
  const playing =
    usePodcastStatus(actions.audioManager, content) === 'playing' && content.format === ContentFormat.audio;
  useScreenTitle(content.title);
  const ink = textStyle(texts, { variant: 'bodyLarge' });
  const sponsor = content.hasSponsorship ? content.sponsorships?.[0]?.brand : undefined;
  const partner = content.hasBrand ? coWritingBrand(content) : undefined;
  const playable =
    content.mediaUrl !== undefined &&
    (content.format === ContentFormat.video || content.format === ContentFormat.audio);

  return (
    <>
      <Text role="heading" aria-level={1} variant="titleSmall" tone="strong">
        {content.title}
      </Text>
      <View style={styles.formatRow}>
        <Image
          source={FORMAT_ICONS[content.format]}
          style={styles.formatIcon}
          contentFit="contain"
          accessibilityLabel=""
          aria-hidden
        />
        <Text variant="bodyMedium">{`${FORMAT_LABELS[content.format]} - `}</Text>
        <Text
          numberOfLines={3}
          adjustsFontSizeToFit
          minimumFontScale={12 / 14}
          style={[styles.authors, textStyle(texts, { variant: 'bodyMedium', italic: true })]}
        >
          {content.formattedDetailsAuthors}
        </Text>
      </View>
      {sponsor !== undefined && (
        <RouteLink to="/brand" extra={sponsor.id} style={styles.sponsorLink}>
          <Text variant="bodyMedium" italic>
            {SPONSORSHIP_PREFIX}
            <Text variant="bodyMedium" italic underline>
              {sponsor.name}
            </Text>
          </Text>
        </RouteLink>
      )}
      <Pressable
        onPress={() => actions.play(content)}
        disabled={!playable}
        role={playable ? 'button' : undefined}
        aria-label={
          playable
            ? content.format === ContentFormat.video
              ? 'Voir la vidéo'
              : playing
                ? 'Mettre le podcast en pause'
                : 'Écouter le podcast'
            : undefined
        }
        style={styles.illustration}
      >
        <NetworkImage uri={content.featuredImageUrl} style={StyleSheet.absoluteFill} />
        {playable && (
          <View style={[styles.play, { backgroundColor: colors.scrim }]} aria-hidden>
            {playing ? (
              <PauseCircleIcon size={80} color={colors.white} />
            ) : (
              <PlayCircleIcon size={80} color={colors.white} />
            )}
          </View>
        )}
      </Pressable>
      <HtmlText
        html={content.body}
        baseStyle={{ ...ink, textAlign: 'justify' }}
        linkColor={colors.inkColor}
        onLinkPress={openBodyLink}
        horizontalInset={spacing.l}
      />
      {partner !== undefined && (
        <AfterHtml>
          <RouteLink
            to="/partnership"
            extra={partner.id}
            style={[styles.partnerCard, { backgroundColor: colors.turtleColor2 }]}
          >
            <Text variant="bodyMedium" italic>
              {CO_WRITTEN_PREFIX}
              <Text variant="bodyMedium" italic underline>
                {partner.name}
              </Text>
            </Text>
            <HtmlText
              html={partner.contentSponsorBody}
              baseStyle={textStyle(texts, { variant: 'bodyMedium' })}
              linkColor={colors.inkColor}
              horizontalInset={spacing.l + spacing.s}
            />
            <NetworkImage
              uri={partner.logoUrl}
              contentFit="contain"
              style={styles.logo}
              loadingColor={colors.turtleColor2}
              failure={{ color: colors.turtleColor2 }}
              accessibilityLabel={partner.name}
            />
          </RouteLink>
        </AfterHtml>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // A 44 px target around the line of words, laid out as high as the line (bodyMedium).
  sponsorLink: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    marginVertical: -(TOUCH_TARGET - 18) / 2,
  },
  formatRow: { flexDirection: 'row', alignItems: 'center' },
  formatIcon: { width: 15, height: 15, marginRight: spacing.snug },
  authors: { flex: 1 },
  illustration: {
    width: '100%',
    aspectRatio: 3 / 2,
    borderRadius: 15,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A dimmed disc under the white symbol: it stays visible on a light illustration.
  play: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  partnerCard: { borderRadius: 15, padding: spacing.s, gap: spacing.xs },
  logo: { width: 100, height: 50 },
});
