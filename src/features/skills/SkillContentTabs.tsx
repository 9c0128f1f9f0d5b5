import { Image, Pressable, StyleSheet, View } from 'react-native';

import { HtmlText } from '@/components/HtmlText';
import { LinearProgressBar } from '@/components/LinearProgressBar';
import { RouteLink } from '@/components/RouteLink';
import { italic } from '@/extensions/textStyleExtension';
import type { Content } from '@/logic/content/Content';
import { ContentFormat } from '@/logic/content/ContentFormat';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { SkillDetailsLoading, SkillDetailsSuccess, type SkillDetailsState } from './SkillDetailsState';
import { Text, textStyle } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

export const TAB_TITLES = ["L'essentiel à savoir", 'Activités', 'Points de vigilance'] as const;
export const NO_ACTIVITY_TEXT = 'De nouvelles activités seront bientôt disponibles pour cette compétence.';
export const CHILD_INFORMATION =
  "Chaque enfant est unique et développe ses compétences avec des phases de régressions et d'acquisitions. Ces informations sont des conseils et ne remplacent pas une consultation.";

const FORMAT_ICONS = {
  [ContentFormat.article]: require('../../../assets/icon_article.png'),
  [ContentFormat.video]: require('../../../assets/icon_video.png'),
  [ContentFormat.audio]: require('../../../assets/icon_audio.png'),
};
const FORMAT_WORDS = {
  [ContentFormat.article]: 'Article',
  [ContentFormat.video]: 'Vidéo',
  [ContentFormat.audio]: 'Podcast',
};

/** Height of the tab view: room for the longest list (the activity list counting as at least one). */
export function tabViewHeight(state: SkillDetailsSuccess): number {
  const longest = Math.max(
    state.essentialContents.length,
    Math.max(state.activityContents.length, 1),
    state.watchContents.length,
  );
  return 200 * longest + 120;
}

/** The tab bar of the focused skill, with the progress bar on its lower edge while contents load. */
export function SkillTabBar({
  selected,
  onSelect,
  state,
}: {
  selected: number;
  onSelect: (index: number) => void;
  state: SkillDetailsState;
}) {
  const { colors } = useNidoraTheme();
  return (
    <View>
      <View role="tablist" style={[styles.tabBar, { borderBottomColor: colors.apricotColor2 }]}>
        {TAB_TITLES.map((title, index) => {
          const isSelected = index === selected;
          return (
            <Pressable
              key={title}
              role="tab"
              aria-selected={isSelected}
              accessibilityState={{ selected: isSelected }}
              onPress={() => onSelect(index)}
              style={[styles.tab, isSelected && { borderBottomColor: colors.apricotColor6 }]}
            >
              <Text
                variant={isSelected ? 'labelMedium' : 'bodyMedium'}
                tone={isSelected ? 'accent' : 'primary'}
                style={styles.tabText}
              >
                {title}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {state instanceof SkillDetailsLoading && (
        <LinearProgressBar color={colors.apricotColor6} trackColor={colors.apricotColor2} height={2} />
      )}
    </View>
  );
}

/** The selected tab's contents, in a view as high as the longest list needs. */
export function SkillTabView({ selected, state }: { selected: number; state: SkillDetailsState }) {
  if (!(state instanceof SkillDetailsSuccess)) return null;
  const lists = [state.essentialContents, state.activityContents, state.watchContents];
  return (
    <View
      role="tabpanel"
      accessibilityLabel={TAB_TITLES[selected]}
      style={{ minHeight: tabViewHeight(state) }}
    >
      <SkillContentTab contents={lists[selected]} isActivityTab={selected === 1} />
    </View>
  );
}

/** One tab: a card per content and the notice, or for an empty activity tab the text that more will come. */
export function SkillContentTab({
  contents,
  isActivityTab,
}: {
  contents: readonly Content[];
  isActivityTab: boolean;
}) {
  if (contents.length === 0 && isActivityTab) {
    return (
      <View style={styles.list}>
        <Text variant="bodyMedium" italic style={styles.centred}>
          {NO_ACTIVITY_TEXT}
        </Text>
        <ChildInformationWidget />
      </View>
    );
  }
  return (
    <View style={styles.list}>
      {contents.map((content) => (
        <ContentCard key={content.id} content={content} />
      ))}
      <ChildInformationWidget />
    </View>
  );
}

/**
 * The text of an HTML fragment without markup (no tag, no entity), its spaces collapsed as HTML draws them;
 * undefined when it has markup. Such a blurb is drawn as plain text, without loading the HTML renderer.
 */
export function plainHtmlText(html: string): string | undefined {
  return /[<>&]/.test(html) ? undefined : html.replace(/\s+/g, ' ').trim();
}

function ContentCard({ content }: { content: Content }) {
  const { colors, texts } = useNidoraTheme();
  const ink = textStyle(texts, { variant: 'bodySmall' });
  const plain = plainHtmlText(content.blurb);
  return (
    // Named by what it shows (the title first), as the screen reader reads it.
    <RouteLink
      to="/content"
      extra={content.id}
      style={[styles.card, { borderColor: colors.apricotColor3, backgroundColor: colors.apricotColor1 }]}
    >
      <Text numberOfLines={2} variant="labelMedium">
        {content.title}
      </Text>
      <View style={styles.formatRow}>
        <Image source={FORMAT_ICONS[content.format]} style={styles.formatIcon} resizeMode="contain" />
        <Text numberOfLines={1} style={[ink, styles.formatText]}>
          {FORMAT_WORDS[content.format] + ' - '}
          <Text style={italic(ink)}>{content.formattedHealthProNameAndTitle()}</Text>
        </Text>
      </View>
      <View style={styles.blurb}>
        {plain !== undefined ? (
          <Text numberOfLines={3} style={ink}>
            {plain}
          </Text>
        ) : (
          <HtmlText
            html={content.blurb}
            baseStyle={ink}
            linkColor={colors.inkColor}
            numberOfLines={3}
            horizontalInset={36}
          />
        )}
      </View>
      <Text variant="bodySmall" tone="accent" weight={700} underline>
        Lire la suite
      </Text>
    </RouteLink>
  );
}

/** The notice under every tab: advice, not a consultation. */
export function ChildInformationWidget() {
  return (
    <Text variant="bodySmall" italic style={styles.justified}>
      {CHILD_INFORMATION}
    </Text>
  );
}

const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: spacing.tiny,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: NidoraThemeColors.transparent,
  },
  tabText: { textAlign: 'center' },
  list: { padding: spacing.roomy, gap: spacing.roomy },
  card: {
    height: 180,
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.compact,
    gap: spacing.snug,
    overflow: 'hidden',
  },
  formatRow: { flexDirection: 'row', alignItems: 'center' },
  formatIcon: { width: 15, height: 15, marginRight: spacing.snug },
  formatText: { flex: 1 },
  blurb: { flex: 1, overflow: 'hidden' },
  centred: { textAlign: 'center' },
  justified: { textAlign: 'justify' },
});
