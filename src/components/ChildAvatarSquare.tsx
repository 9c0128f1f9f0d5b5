import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { useNidoraTheme } from '@/theme/NidoraTheme';
import { avatarContent, FOETUS_PICTURE, pictureOf, type AvatarChild } from './childAvatarContent';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { ChildPlaceholderIcon } from './icons/Icons';
import { Text } from '@/ui/Text';

export type ChildAvatarSquareProps = { child: AvatarChild };

/**
 * A white 100 × 100 card with rounded corners: the foetus picture for a pregnancy (even when the
 * child has a picture), otherwise the child's picture, or its initials when it has none, or a child's
 * silhouette when it has no name either.
 */
export function ChildAvatarSquare({ child }: ChildAvatarSquareProps) {
  const { colors } = useNidoraTheme();
  const content = avatarContent(child);
  const picture = pictureOf(child);
  return (
    <View
      // Decorative: the child's name is always written beside it (or the control around it is named).
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.card, { borderColor: colors.greenColor }]}
    >
      {content.kind === 'foetus' ? (
        <Image testID="avatar-foetus" source={FOETUS_PICTURE} contentFit="cover" style={styles.fill} />
      ) : picture !== undefined ? (
        <Image
          testID="avatar-picture"
          source={{ uri: picture }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={styles.fill}
        />
      ) : content.kind === 'initials' && content.initials !== '' ? (
        <Text testID="avatar-initials" variant="titleLarge" size={40}>
          {content.initials}
        </Text>
      ) : (
        // No name yet (a new child's form, a child without one): a placeholder rather than an empty card.
        <View testID="avatar-placeholder">
          <ChildPlaceholderIcon size={56} color={colors.turtleColor4} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 100,
    height: 100,
    borderRadius: 15,
    borderWidth: 0.2,
    backgroundColor: NidoraThemeColors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: NidoraThemeColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
