import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Log } from '@/lib/log/Log';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';

const PLACEHOLDER = require('../../assets/placeholder_image.png');

export type NetworkImageProps = {
  /** The picture's address; absent or empty shows the failure look at once. */
  uri: string | undefined;
  style?: StyleProp<ViewStyle>;
  /** How the picture fills its frame: cropped to fill (default) or fitted whole. */
  contentFit?: ImageContentFit;
  /** The area shown while the picture loads (light apricot by default). */
  loadingColor?: string;
  /**
   * What a picture that cannot be shown leaves: the placeholder artwork (default), or a plain area of the
   * given colour (logos).
   */
  failure?: 'placeholder' | { color: string };
  /** Opacity of the drawn picture. */
  opacity?: number;
  /** The name read by screen readers; without it the picture is decorative and hidden from them. */
  accessibilityLabel?: string;
};

/**
 * A picture from the network through the platform's image cache: a plain area while it loads, the placeholder
 * artwork (or a plain area) when it fails; failures go to the debug output.
 */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  loadingColor = NidoraThemeColors.apricotColor2,
  failure = 'placeholder',
  opacity,
  accessibilityLabel,
}: NetworkImageProps) {
  const address = uri !== undefined && uri !== '' ? uri : undefined;
  // What happened to which address: a new address starts loading again.
  const [outcome, setOutcome] = useState<{ address?: string; result: 'loaded' | 'failed' }>();
  const result = outcome !== undefined && outcome.address === address ? outcome.result : undefined;
  const failed = address === undefined || result === 'failed';
  const loaded = result === 'loaded';

  // A named picture is announced by the drawn image itself (its "alt" on the web); an unnamed one is
  // decorative, hidden with its frame.
  const hidden = accessibilityLabel === undefined;
  const frameA11y = hidden ? { accessible: false, 'aria-hidden': true as const } : {};
  // (On the web the label becomes the picture's "alt"; a role there would land on a frame without name.)
  // An unnamed picture still gets an empty "alt", which marks it decorative on the web.
  const imageA11y = hidden
    ? { accessibilityLabel: '' }
    : { accessible: true, accessibilityLabel, ...(Platform.OS === 'web' ? {} : { role: 'img' as const }) };

  if (failed) {
    if (failure === 'placeholder') {
      return (
        <View style={[styles.frame, style]} {...frameA11y}>
          <Image
            {...imageA11y}
            source={PLACEHOLDER}
            contentFit="cover"
            style={[StyleSheet.absoluteFill, opacity !== undefined && { opacity }]}
          />
        </View>
      );
    }
    return (
      <View
        style={[style, { backgroundColor: failure.color }]}
        {...(hidden ? frameA11y : { accessible: true, role: 'img' as const, accessibilityLabel })}
      />
    );
  }
  return (
    <View style={[styles.frame, style, !loaded && { backgroundColor: loadingColor }]} {...frameA11y}>
      <Image
        {...imageA11y}
        source={{ uri: address }}
        contentFit={contentFit}
        // Phones fade the picture in; the web draws it as soon as it has come (a fade there hides it for
        // another frame and redraw, and the first card's picture is the page's largest element).
        transition={Platform.OS === 'web' ? undefined : 150}
        style={[StyleSheet.absoluteFill, opacity !== undefined && { opacity }]}
        onLoad={() => setOutcome({ address, result: 'loaded' })}
        onError={() => {
          Log.instance.debug(`Image load failed: ${address}`);
          setOutcome({ address, result: 'failed' });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
