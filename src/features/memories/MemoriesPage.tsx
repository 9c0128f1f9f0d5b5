import { useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  ImageBackground,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';

import { ErrorRetryWidget } from '@/components/ErrorRetryWidget';
import { FamilyAppBar } from '@/components/FamilyAppBar';
import { PlusIcon } from '@/components/icons/Icons';
import { LinearProgressBar } from '@/components/LinearProgressBar';
import { NetworkImage } from '@/components/NetworkImage';
import { PullToRefresh } from '@/components/PullToRefresh';
import { createCubitContext } from '@/lib/bloc/createCubitContext';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitListener } from '@/lib/bloc/useCubitListener';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { useRegistry } from '@/lib/di/RegistryContext';
import type { ScreenProps } from '@/navigation/navigationTypes';
import { go, push } from '@/navigation/navigation';
import { RefreshType } from '@/logic/session/RefreshType';
import { useRefreshOn } from '@/session/useRefreshOn';
import type { Skill } from '@/logic/skill/Skill';
import { filledButton, outlinedButton } from '@/theme/appTheme';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { buttonTarget } from '@/theme/touchTarget';
import { showErrorSnackbar } from '@/utils/ErrorUtils';
import { MemoriesCarousel } from './MemoriesCarousel';
import { MemoriesCubit } from './MemoriesCubit';
import type { MemoriesState } from './MemoriesState';
import { MemoryDescriptionDialog, PhotoSourceDialog } from './MemoryDialogs';
import { type Upload, useDescriptionDraft, useMounted, usePhotoUpload } from './memoryEdits';
import { childDisplayName } from '@/logic/child/childDisplayName';
import { Text, textStyle } from '@/ui/Text';
import { acquisitionText } from '@/features/skills/acquisitionFormat';
import { spacing } from '@/theme/spacing';

const BACKGROUND = require('../../../assets/background_02_1.png');
const ADD_PICTURE = require('../../../assets/add_memory_picture.png');

const MemoriesCubitContext = createCubitContext<MemoriesCubit>('MemoriesCubit');

/**
 * "Souvenirs": the child's acquired skills along the timeline line, each with a memory (a text and a photo).
 * `extra` is the skill to open on, when the timeline opened the page; it is also in the web address, so that
 * a reload shows the same skill.
 */
export function MemoriesPage({ extra }: ScreenProps<string | undefined>) {
  // Opened again on another skill: a new page, with its own state.
  return <MemoriesScreen key={extra ?? ''} skillId={extra} />;
}

function MemoriesScreen({ skillId }: { skillId: string | undefined }) {
  const registry = useRegistry();
  const cubit = useCubit(() => registry.get(MemoriesCubit, skillId));
  return (
    <MemoriesCubitContext.Provider value={cubit}>
      <MemoriesView />
    </MemoriesCubitContext.Provider>
  );
}

const UPLOAD_STAGE_TEXT: Record<Upload['stage'], string> = {
  preparing: 'Préparation de la photo…',
  sending: 'Envoi de la photo…',
};

function MemoriesView() {
  const cubit = MemoriesCubitContext.useCubitContext();
  const state = useCubitState(cubit);
  const { colors } = useNidoraTheme();
  const mounted = useMounted();
  const description = useDescriptionDraft(cubit, mounted);
  const photo = usePhotoUpload(cubit, mounted);

  const refresh = useCallback(() => cubit.refresh(), [cubit]);
  useEffect(() => {
    void refresh();
  }, [refresh]);
  useRefreshOn([RefreshType.session, RefreshType.memories], refresh);
  useCubitListener(cubit, (next) => {
    if (next.error !== undefined) showErrorSnackbar(next.error.message);
  });

  return (
    <View style={[styles.page, { backgroundColor: colors.white }]}>
      <ImageBackground
        source={BACKGROUND}
        resizeMode="cover"
        imageStyle={styles.backgroundPicture}
        style={StyleSheet.absoluteFill}
        accessible={false}
      />
      <FamilyAppBar title={'Les dates clés et souvenirs\nde {childName}'} />
      <PullToRefresh color={colors.apricotColor4} backgroundColor={colors.white} onRefresh={refresh}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <MemoriesContent
            state={state}
            upload={photo.upload}
            onRetry={() => void refresh()}
            onSelect={(skill) => cubit.selectSkill(skill)}
            onEditDescription={description.open}
            onAddPhoto={photo.open}
          />
        </ScrollView>
      </PullToRefresh>
      <MemoriesDialogs description={description} photo={photo} />
    </View>
  );
}

/** The dialog of the memory's text or of its photo's source, while one is open. */
function MemoriesDialogs({
  description: { draft, save, close },
  photo,
}: {
  description: ReturnType<typeof useDescriptionDraft>;
  photo: ReturnType<typeof usePhotoUpload>;
}) {
  const { target } = photo;
  return (
    <>
      {draft !== undefined && (
        <MemoryDescriptionDialog
          skillLabel={draft.skill.label}
          initialText={draft.text}
          errorMessage={draft.error}
          onConfirm={(text) => save({ childId: draft.childId, skill: draft.skill, text })}
          onDismiss={close}
        />
      )}
      {target !== undefined && (
        <PhotoSourceDialog onChoose={(source) => photo.choose(target, source)} onDismiss={photo.close} />
      )}
    </>
  );
}

type ContentProps = {
  state: MemoriesState;
  upload: Upload | undefined;
  onRetry: () => void;
  onSelect: (skill: Skill) => void;
  onEditDescription: (childId: string, skill: Skill) => void;
  onAddPhoto: (childId: string, skill: Skill) => void;
};

function MemoriesContent({ state, upload, onRetry, onSelect, onEditDescription, onAddPhoto }: ContentProps) {
  const { colors } = useNidoraTheme();
  const { child, skills, currentSkill } = state;
  const description = useFocusOnReplace(currentSkill?.id, currentSkill?.memoryDescription !== undefined);
  if (skills === undefined) {
    if (state.loadError !== undefined) {
      return (
        <View style={styles.retry}>
          <ErrorRetryWidget textColor={colors.inkColor} onRetry={onRetry} />
        </View>
      );
    }
    return <LinearProgressBar color={colors.apricotColor6} trackColor={colors.apricotColor2} />;
  }
  if (skills.length === 0)
    return <EmptyView childName={childDisplayName(child)} hasChild={child !== undefined} />;
  if (currentSkill === undefined || child === undefined) return null;

  const acquisition = acquisitionText(currentSkill, child.dateOfBirth ?? new Date(), child.pretermWeeks);
  return (
    <View>
      <MemoriesCarousel skills={skills} currentSkill={currentSkill} onSelect={onSelect} />
      <View style={styles.memory}>
        {/* The skill this memory belongs to, then when it was acquired. */}
        <View style={styles.skill}>
          <Text role="heading" variant="titleSmall" style={styles.centred}>
            {currentSkill.label}
          </Text>
          {/* Large and bold: the green keeps the contrast of large text on the light background. */}
          <Text variant="titleMedium" tone="positive" style={styles.centred}>
            {acquisition}
          </Text>
        </View>
        {currentSkill.memoryDescription === undefined ? (
          <Pressable
            role="button"
            onPress={() => onEditDescription(child.id, currentSkill)}
            style={[buttonTarget, styles.addButton]}
          >
            {({ pressed }) => (
              <View
                style={[outlinedButton.container, styles.addButtonDrawn, pressed && outlinedButton.pressed]}
              >
                <PlusIcon size={18} color={colors.apricotColor6} />
                <Text style={outlinedButton.label}>Ajouter un souvenir</Text>
              </View>
            )}
          </Pressable>
        ) : (
          <>
            <Pressable
              ref={description}
              role="button"
              accessibilityLabel={`Modifier le souvenir : ${currentSkill.memoryDescription}`}
              onPress={() => onEditDescription(child.id, currentSkill)}
              style={[
                styles.description,
                { borderColor: colors.turtleColor3, backgroundColor: colors.white },
              ]}
            >
              <Text numberOfLines={4} variant="bodyMedium">
                {currentSkill.memoryDescription}
              </Text>
            </Pressable>
            <PictureCard
              pictureUrl={currentSkill.memoryPictureUrl}
              upload={upload?.skillId === currentSkill.id ? upload.stage : undefined}
              onPress={() => onAddPhoto(child.id, currentSkill)}
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The memory's photo, or the invitation to add one; a tap starts the photo steps. While a new photo is on its
 * way, the card shows what is being done over the old picture, dimmed.
 */
function PictureCard({
  pictureUrl,
  upload,
  onPress,
}: {
  pictureUrl: string | undefined;
  upload: Upload['stage'] | undefined;
  onPress: () => void;
}) {
  const { colors } = useNidoraTheme();
  const busy = upload !== undefined;
  return (
    <View
      style={[
        styles.pictureCard,
        pictureUrl === undefined
          ? { borderColor: colors.apricotColor6, borderWidth: 1, backgroundColor: colors.white }
          : { borderColor: colors.white, borderWidth: 3 },
      ]}
    >
      <Pressable
        role="button"
        // The photo itself is drawn as part of the button, which names it.
        accessibilityLabel={
          pictureUrl === undefined
            ? 'Associer une photo à ce souvenir'
            : 'Photo du souvenir, changer la photo'
        }
        accessibilityState={{ busy, disabled: busy }}
        disabled={busy}
        onPress={onPress}
        style={[StyleSheet.absoluteFill, busy && styles.dimmed]}
      >
        {pictureUrl === undefined ? (
          <View style={styles.invitation}>
            <Text variant="labelMedium" style={styles.centred}>
              {'Associer une photo à\nce souvenir'}
            </Text>
            <ImageBackground source={ADD_PICTURE} resizeMode="contain" style={styles.addPicture} />
          </View>
        ) : (
          <NetworkImage
            uri={pictureUrl}
            style={StyleSheet.absoluteFill}
            failure={{ color: colors.transparent }}
          />
        )}
      </Pressable>
      {/* Beside the button, not in it: the button keeps its name while its photo is on its way. */}
      {busy && (
        <View style={[StyleSheet.absoluteFill, styles.uploading]} pointerEvents="none">
          <View style={[styles.uploadBadge, { backgroundColor: colors.white }]}>
            <ActivityIndicator color={colors.apricotColor6} accessibilityLabel={UPLOAD_STAGE_TEXT[upload]} />
            <Text aria-live="polite" variant="labelMedium">
              {UPLOAD_STAGE_TEXT[upload]}
            </Text>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * A ref for the memory's text, which takes the keyboard focus when it replaces "Ajouter un souvenir" on the same
 * skill while the focus was lost (the button it was on is gone): Tab goes on from there, not from the page's top.
 */
function useFocusOnReplace(skillId: string | undefined, hasText: boolean) {
  const ref = useRef<ViewInstance>(null);
  const before = useRef({ skillId, hasText });
  useEffect(() => {
    const was = before.current;
    before.current = { skillId, hasText };
    if (Platform.OS !== 'web' || !hasText || was.hasText || was.skillId !== skillId) return;
    if (document.activeElement === null || document.activeElement === document.body) ref.current?.focus();
  }, [skillId, hasText]);
  return ref;
}

function EmptyView({ hasChild, childName }: { hasChild: boolean; childName: string }) {
  const { colors, texts } = useNidoraTheme();
  const title = textStyle(texts, { variant: 'titleSmall' });
  const body = textStyle(texts, { variant: 'bodyMedium' });
  const button = (label: string, onPress: () => void) => (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [buttonTarget, pressed && filledButton.pressed]}
    >
      <View style={[filledButton.container, { backgroundColor: colors.apricotColor6 }]}>
        <Text variant="labelMedium" tone="onAccent">
          {label}
        </Text>
      </View>
    </Pressable>
  );
  return (
    <View style={styles.empty}>
      {hasChild ? (
        <>
          <Text style={[title, styles.centred]}>
            {"Vous n'avez pas encore de souvenir pour " + childName + '.'}
          </Text>
          <Text style={[body, styles.centred]}>
            Validez une première compétence sur sa frise du développement puis associez-y un souvenir !
          </Text>
          {button('Valider une première compétence', () => go('/skills'))}
        </>
      ) : (
        <>
          <Text style={[title, styles.centred]}>Vous n’avez pas encore ajouté d’enfant.</Text>
          <Text style={[body, styles.centred]}>
            Une fois fait, validez une première compétence sur sa frise du développement puis associez-y un
            souvenir !
          </Text>
          {button('Ajouter un enfant', () => {
            go('/profile');
            void push('/family');
            void push('/child');
          })}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  backgroundPicture: { opacity: 0.5 },
  scroll: { flexGrow: 1, paddingBottom: spacing.airy },
  retry: { flex: 1, minHeight: 240 },
  memory: { paddingHorizontal: spacing.l, paddingTop: spacing.roomy, gap: spacing.m, alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  addButton: { alignSelf: 'center' },
  addButtonDrawn: { flexDirection: 'row', gap: spacing.tight },
  description: { borderWidth: 1, borderRadius: 10, padding: spacing.compact, minHeight: 48 },
  pictureCard: { aspectRatio: 3 / 2, width: '100%', borderRadius: 15, overflow: 'hidden' },
  invitation: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.compact,
    padding: spacing.roomy,
  },
  addPicture: { width: 80, height: 80 },
  skill: { gap: spacing.snug },
  dimmed: { opacity: 0.35 },
  uploading: { alignItems: 'center', justifyContent: 'center' },
  uploadBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.roomy,
    paddingVertical: spacing.xs,
    borderRadius: 20,
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.m,
    padding: spacing.airy,
    minHeight: 400,
  },
});
