import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DetailScaffold } from '@/components/DetailScaffold';
import { NetworkImage } from '@/components/NetworkImage';
import { createCubitContext } from '@/lib/bloc/createCubitContext';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { useRegistry } from '@/lib/di/RegistryContext';
import type { ScreenProps } from '@/navigation/navigationTypes';
import type { HealthPro } from '@/logic/healthPro/HealthPro';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { spacing } from '@/theme/spacing';
import { TOUCH_TARGET } from '@/theme/touchTarget';
import { pressOnKeys } from '@/utils/keyPress';
import { launch } from '@/utils/LauncherUtils';
import { PartnerHtml } from '../partnership/partnerBlocks';
import { HealthProCubit } from './HealthProCubit';
import { Text, textStyle } from '@/ui/Text';

const WEBSITE_ICON = require('../../../../assets/icon_website.png');
const LINKEDIN_ICON = require('../../../../assets/icon_linkedin.png');

const HealthProCubitContext = createCubitContext<HealthProCubit>('HealthProCubit');

/** A health professional: portrait, name, biography, web site and professional network profile. */
export function HealthProPage({ extra: healthProId }: ScreenProps<string | undefined>) {
  const registry = useRegistry();
  const cubit = useCubit(() => registry.get(HealthProCubit, healthProId));
  // Once the page is on screen: a render may run again before that (or be dropped), a request may not.
  useEffect(() => {
    void cubit.fetch();
  }, [cubit]);
  return (
    <HealthProCubitContext.Provider value={cubit}>
      <HealthProView />
    </HealthProCubitContext.Provider>
  );
}

function HealthProView() {
  const cubit = HealthProCubitContext.useCubitContext();
  const state = useCubitState(cubit);
  const { colors } = useNidoraTheme();
  return (
    <DetailScaffold<HealthPro>
      state={state}
      background="partner"
      goneText="Ce professionnel de santé n'est plus présenté."
      onRetry={() => void cubit.fetch()}
    >
      {(healthPro) => (
        <>
          <View style={styles.centred}>
            <View style={[styles.portrait, { backgroundColor: colors.white }]}>
              {healthPro.pictureUrl !== undefined && (
                <NetworkImage
                  uri={healthPro.pictureUrl}
                  style={StyleSheet.absoluteFill}
                  loadingColor={colors.white}
                  failure={{ color: colors.white }}
                  accessibilityLabel={`Portrait de ${healthPro.fullName}`}
                />
              )}
            </View>
          </View>
          <Text role="heading" aria-level={1} variant="titleSmall" tone="strong">
            {healthPro.fullName}
          </Text>
          <PartnerHtml html={healthPro.biography ?? ''} />
          {healthPro.website !== undefined && (
            <LinkRow icon={WEBSITE_ICON} label="Site internet" address={healthPro.website} />
          )}
          {healthPro.linkedin !== undefined && (
            <LinkRow icon={LINKEDIN_ICON} label="Profil professionnel" address={healthPro.linkedin} />
          )}
        </>
      )}
    </DetailScaffold>
  );
}

/** A row that opens an outside address: its icon and the address as written. */
function LinkRow({ icon, label, address }: { icon: number; label: string; address: string }) {
  const { texts } = useNidoraTheme();
  return (
    <Pressable
      role="link"
      aria-label={`${label} : ${address}`}
      onPress={() => void launch(address)}
      {...pressOnKeys(['Enter'], () => void launch(address))}
      style={styles.linkRow}
    >
      <Image source={icon} style={styles.linkIcon} contentFit="contain" accessibilityLabel="" aria-hidden />
      <Text style={[styles.linkText, textStyle(texts, { variant: 'bodyLarge', tone: 'strong' })]}>
        {address}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  portrait: { width: 120, height: 120, borderRadius: 60, overflow: 'hidden' },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.m, minHeight: TOUCH_TARGET },
  linkIcon: { width: 24, height: 24 },
  linkText: { flex: 1, flexWrap: 'wrap' },
});
