import { StyleSheet } from 'react-native';

import { HtmlText } from '@/components/HtmlText';
import { NetworkImage } from '@/components/NetworkImage';
import { APP_NAME } from '@/flavors';
import type { Brand } from '@/logic/content/Brand';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { spacing } from '@/theme/spacing';
import { launch } from '@/utils/LauncherUtils';
import { Text, textStyle } from '@/ui/Text';

/** "<marque> x Kinlo", the title of the brand and partnership screens. */
export function partnerTitle(brand: Pick<Brand, 'name'>): string {
  return `${brand.name} x ${APP_NAME}`;
}

/** Opens a link of a presentation outside the application; a link without address does nothing. */
export function openOutsideLink(address: string): void {
  if (address !== '') void launch(address);
}

/** The brand's logo, fitted to the width, above "<marque> x Kinlo". */
export function BrandHeader({ brand }: { brand: Brand }) {
  const { colors } = useNidoraTheme();
  return (
    <>
      <NetworkImage
        uri={brand.logoUrl}
        contentFit="contain"
        style={styles.logo}
        loadingColor={colors.apricotColor1}
        failure={{ color: colors.apricotColor1 }}
        accessibilityLabel={`Logo ${brand.name}`}
      />
      <Text role="heading" aria-level={1} variant="titleSmall" tone="strong">
        {partnerTitle(brand)}
      </Text>
    </>
  );
}

/** A presentation in HTML: justified ink text on the lightest apricot, links opened outside. */
export function PartnerHtml({ html }: { html: string }) {
  const { colors, texts } = useNidoraTheme();
  return (
    <HtmlText
      html={html}
      baseStyle={{
        ...textStyle(texts, { variant: 'bodyLarge' }),
        textAlign: 'justify',
        backgroundColor: colors.apricotColor1,
      }}
      linkColor={colors.inkColor}
      onLinkPress={openOutsideLink}
      horizontalInset={spacing.l}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: '100%', height: 120 },
});
