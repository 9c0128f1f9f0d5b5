import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { useNidoraTheme } from '@/theme/NidoraTheme';
import { avatarContent, FOETUS_PICTURE, pictureOf, type AvatarChild } from './childAvatarContent';
import { PlusIcon } from './icons/Icons';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { Text } from '@/ui/Text';

export type ChildAvatarCircleProps = {
  /** No child: a plus sign, the invitation to add one. */
  child?: AvatarChild;
};

/**
 * A 50-pixel disc with a thin dark ring holding a plus sign (no child), the foetus picture (a
 * pregnancy) or the child's initials; the child's picture, once loaded, covers it.
 */
export function ChildAvatarCircle({ child }: ChildAvatarCircleProps) {
  const { colors } = useNidoraTheme();
  const content = avatarContent(child);
  const picture = pictureOf(child);
  return (
    <View
      // Decorative: the child's name is always written beside it (or the control around it is named).
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.ring, { backgroundColor: colors.firColor11 }]}
    >
      <View style={styles.disc}>
        {content.kind === 'add' && (
          <View testID="avatar-add">
            <PlusIcon size={26} color={colors.firColor5} />
          </View>
        )}
        {content.kind === 'foetus' && (
          <Image testID="avatar-foetus" source={FOETUS_PICTURE} contentFit="cover" style={styles.fill} />
        )}
        {content.kind === 'initials' && (
          <Text testID="avatar-initials" variant="titleLarge" tone="muted" size={24}>
            {content.initials}
          </Text>
        )}
        {picture !== undefined && (
          <Image
            testID="avatar-picture"
            source={{ uri: picture }}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={150}
            style={styles.fill}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: NidoraThemeColors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
