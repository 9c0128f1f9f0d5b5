import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/components/NetworkImage';
import { toFullDateTimeFormatted } from '@/extensions/dateExtension';
import type { WorkshopSession } from '@/logic/workshopSession/WorkshopSession';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { Carousel } from './Carousel';
import { CardAction, HomeCard } from './HomeCard';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

const HEIGHT = 190;
const CARD_WIDTH = 360;
const IMAGE_WIDTH = 125;

/** The workshop session cards of a home section. */
export function WorkshopCarousel({
  sessions,
  label,
}: {
  sessions: readonly WorkshopSession[];
  label: string;
}) {
  const widthOf = useCallback(() => CARD_WIDTH, []);
  const keyOf = useCallback((session: WorkshopSession) => session.id, []);
  const renderCard = useCallback((session: WorkshopSession) => <WorkshopCard session={session} />, []);
  return (
    <Carousel
      items={sessions}
      height={HEIGHT}
      widthOf={widthOf}
      keyOf={keyOf}
      renderCard={renderCard}
      label={label}
    />
  );
}

const WorkshopCard = memo(function WorkshopCard({ session }: { session: WorkshopSession }) {
  const { colors } = useNidoraTheme();
  return (
    <HomeCard link={{ to: '/workshop', extra: session.id }} style={styles.row}>
      <NetworkImage uri={session.imageUrl} loadingColor={colors.turtleColor2} style={styles.image} />
      <View style={styles.body}>
        <Text numberOfLines={1} variant="bodyMedium" tone="muted" size={14}>
          {toFullDateTimeFormatted(session.date)}
        </Text>
        <Text numberOfLines={3} variant="titleXSmall">
          {session.title}
        </Text>
        <Text numberOfLines={3} variant="bodySmall" italic>
          {session.formattedHomeAuthors}
        </Text>
        <View style={styles.spacer} />
        <View style={styles.footer}>
          {session.isRegistered && <RegisteredBadge />}
          <CardAction text="Voir en détails" />
        </View>
      </View>
    </HomeCard>
  );
});

/** "Inscrit.e" on a pale green box. */
export function RegisteredBadge() {
  const { colors } = useNidoraTheme();
  return (
    <View style={[styles.badge, { backgroundColor: colors.turtleColor2 }]}>
      <Text variant="bodySmall" weight={600}>
        Inscrit.e
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  image: { width: IMAGE_WIDTH, height: HEIGHT },
  body: { flex: 1, padding: spacing.compact, gap: spacing.tiny },
  spacer: { flex: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  badge: { height: 32, borderRadius: 8, paddingHorizontal: spacing.xs, justifyContent: 'center' },
});
