import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/components/NetworkImage';
import type { HealthPro } from '@/logic/healthPro/HealthPro';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { Carousel } from './Carousel';
import { CardAction, HomeCard } from './HomeCard';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

const HEIGHT = 100;
const CARD_WIDTH = 300;
const PORTRAIT_BOX_WIDTH = 110;
const PORTRAIT_RADIUS = 45;

/** The health professionals' cards. */
export function HealthProCarousel({
  healthPros,
  label,
}: {
  healthPros: readonly HealthPro[];
  label: string;
}) {
  const widthOf = useCallback(() => CARD_WIDTH, []);
  const keyOf = useCallback((healthPro: HealthPro) => healthPro.id, []);
  const renderCard = useCallback((healthPro: HealthPro) => <HealthProCard healthPro={healthPro} />, []);
  return (
    <Carousel
      items={healthPros}
      height={HEIGHT}
      widthOf={widthOf}
      keyOf={keyOf}
      renderCard={renderCard}
      label={label}
    />
  );
}

const HealthProCard = memo(function HealthProCard({ healthPro }: { healthPro: HealthPro }) {
  const { colors } = useNidoraTheme();
  const portrait = [styles.portrait, { backgroundColor: colors.white }];
  return (
    <HomeCard link={{ to: '/health-pro', extra: healthPro.id }} style={styles.row}>
      <View style={[styles.portraitBox, { backgroundColor: colors.turtleColor2 }]}>
        {healthPro.pictureUrl === undefined ? (
          <View style={portrait} />
        ) : (
          <NetworkImage uri={healthPro.pictureUrl} loadingColor={colors.white} style={portrait} />
        )}
      </View>
      <View style={styles.body}>
        <Text numberOfLines={2} variant="labelMedium">
          {healthPro.fullName}
        </Text>
        <Text numberOfLines={2} variant="bodySmall" italic>
          {healthPro.title ? healthPro.title : '-'}
        </Text>
        <View style={styles.spacer} />
        <CardAction text="Voir son profil" />
      </View>
    </HomeCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  portraitBox: { width: PORTRAIT_BOX_WIDTH, height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
  portrait: { width: PORTRAIT_RADIUS * 2, height: PORTRAIT_RADIUS * 2, borderRadius: PORTRAIT_RADIUS },
  body: { flex: 1, paddingHorizontal: spacing.compact, paddingVertical: spacing.xs, gap: spacing.hair },
  spacer: { flex: 1 },
});
