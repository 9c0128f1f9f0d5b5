import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pop } from '@/navigation/navigation';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { TextButton } from '../form/TextButton';
import type { YoutubePlayerViewProps } from './playerProps';
import { youtubeEmbedUrl } from './youtubeVideoId';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

export const VIDEO_UNAVAILABLE_TEXT =
  "La vidéo n'a pas pu être chargée. Vérifiez votre connexion internet, puis réessayez.";

/**
 * Whether the embed host answers. A frame whose page cannot be reached shows the browser's own error page, and
 * the frame tells its parent nothing about it (its load event fires all the same): a request of the same
 * address beside it (no-cors, so its opaque reply is enough) fails when the frame's would.
 */
export function probeEmbedHost(address: string, fetcher: typeof fetch = fetch): Promise<boolean> {
  return fetcher(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
    () => true,
    () => false,
  );
}

/**
 * The video in the embed page of the privacy-enhanced host, in an iframe with the player's own controls. A page
 * that leaves the screen removes the frame, which stops the video. When the host cannot be reached, our message
 * with a retry and a way back replaces the frame.
 */
export function YoutubePlayerView({ videoId, width, playing }: YoutubePlayerViewProps) {
  const { colors } = useNidoraTheme();
  const [attempt, setAttempt] = useState(0);
  const [reachable, setReachable] = useState(true);
  const address = youtubeEmbedUrl(videoId);

  useEffect(() => {
    if (!playing) return;
    let current = true;
    void probeEmbedHost(address).then((ok) => {
      if (current) setReachable(ok);
    });
    return () => {
      current = false;
    };
  }, [address, playing, attempt]);

  if (!playing) return null;
  if (!reachable) {
    return (
      <View style={[styles.message, { backgroundColor: colors.apricotColor1 }]}>
        <Text role="alert" variant="bodyMedium" style={styles.text}>
          {VIDEO_UNAVAILABLE_TEXT}
        </Text>
        <TextButton
          label="Réessayer"
          onPress={() => {
            setReachable(true);
            setAttempt((n) => n + 1);
          }}
        />
        <TextButton label="Revenir au contenu" onPress={() => pop()} />
      </View>
    );
  }
  return createElement('iframe', {
    // A new frame for each attempt: the one that failed keeps its error page.
    key: attempt,
    src: address,
    title: 'Vidéo',
    width,
    height: Math.round((width * 9) / 16),
    allow: 'autoplay; encrypted-media; fullscreen; picture-in-picture',
    allowFullScreen: true,
    referrerPolicy: 'strict-origin-when-cross-origin',
    sandbox: 'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox',
    style: { border: 0, display: 'block' },
  });
}

const styles = StyleSheet.create({
  message: {
    maxWidth: 360,
    marginHorizontal: spacing.l,
    borderRadius: 15,
    padding: spacing.m,
    alignItems: 'center',
  },
  text: { textAlign: 'center' },
});
