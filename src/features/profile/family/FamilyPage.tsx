import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ChildAvatarSquare } from '@/components/ChildAvatarSquare';
import { SubmitButton } from '@/components/form/SubmitButton';
import { NavBackAppBar } from '@/components/NavBackAppBar';
import { PageScaffold } from '@/components/PageScaffold';
import { createCubitContext } from '@/lib/bloc/createCubitContext';
import { useCubit } from '@/lib/bloc/useCubit';
import { useRegistry } from '@/lib/di/RegistryContext';
import { push } from '@/navigation/navigation';
import { isFoetus } from '@/extensions/dateExtension';
import type { Child } from '@/logic/child/Child';
import { useSessionState } from '@/session/sessionContext';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { spacing } from '@/theme/spacing';
import { FamilyCubit } from './FamilyCubit';
import { Text, textStyle } from '@/ui/Text';

const FamilyCubitContext = createCubitContext<FamilyCubit>('FamilyCubit');

/** "Ma famille": the family's children, each leading to its form, and the way to add one. */
export function FamilyPage() {
  const registry = useRegistry();
  const cubit = useCubit(() => registry.get(FamilyCubit));
  return (
    <FamilyCubitContext.Provider value={cubit}>
      <FamilyView />
    </FamilyCubitContext.Provider>
  );
}

/** The child's name; without one "Enfant à venir" for a pregnancy, "-" otherwise. */
export function childNameText(child: Child, now: Date = new Date()): string {
  if (child.name !== '') return child.name;
  return child.dateOfBirth !== undefined && isFoetus(child.dateOfBirth, now) ? 'Enfant à venir' : '-';
}

function FamilyView() {
  FamilyCubitContext.useCubitContext();
  const { currentMember } = useSessionState();
  const children = currentMember?.family.children ?? [];
  return (
    <PageScaffold
      appBar={<NavBackAppBar title="Ma famille" subtitle="Retrouvez ici tous les membres de votre famille" />}
      padding={spacing.form}
      scroll={false}
    >
      <FlatList
        style={styles.fill}
        data={children}
        keyExtractor={(child) => child.id}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => <ChildEntry child={item} />}
      />
      <View style={styles.addButton}>
        <SubmitButton
          label="Ajouter un enfant ou une grossesse"
          inProgress={false}
          onPress={() => void push('/child')}
        />
      </View>
    </PageScaffold>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function ChildEntry({ child }: { child: Child }) {
  const { texts } = useNidoraTheme();
  const body = textStyle(texts, { variant: 'bodyMedium', tone: 'strong' });
  return (
    <Pressable role="button" onPress={() => void push('/child', child.id)} style={styles.entry}>
      <ChildAvatarSquare child={child} />
      <View style={styles.entryTexts}>
        <Text variant="titleSmall" tone="strong">
          {childNameText(child)}
        </Text>
        <Text style={body}>{child.formattedAge() ?? '-'}</Text>
        <View style={styles.gap5} />
        <Text variant="labelSmall" tone="accent" underline>
          Modifier
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  separator: { height: 50 },
  entry: { flexDirection: 'row', alignItems: 'center' },
  entryTexts: { flex: 1, marginLeft: spacing.m, alignItems: 'flex-start' },
  gap5: { height: 5 },
  addButton: { alignItems: 'center', marginTop: spacing.m },
});
