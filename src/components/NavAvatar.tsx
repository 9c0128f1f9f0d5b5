import { Pressable, StyleSheet } from 'react-native';

import { push } from '@/navigation/navigation';
import { useSessionState } from '@/session/sessionContext';
import { ChildAvatarCircle } from './ChildAvatarCircle';
import { VisuallyHidden } from './VisuallyHidden';
import { showChildSwitcherSheet } from './childSwitcherRequests';
import { spacing } from '@/theme/spacing';

/**
 * The selected child's avatar at the right of the tab screens' app bar. Without a child it is a plus sign
 * that opens the form for a new child; otherwise it opens the child switcher.
 */
export function NavAvatar() {
  const { currentMember, currentChild } = useSessionState();
  const addChild = () => {
    void push('/child');
  };
  const onPress = () => {
    if (currentChild === undefined) {
      addChild();
      return;
    }
    void showChildSwitcherSheet(addChild, currentMember?.family.children ?? [], currentChild.id);
  };
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.avatar}>
      <ChildAvatarCircle child={currentChild} />
      <VisuallyHidden>
        {currentChild === undefined ? 'Ajouter un enfant ou une grossesse' : "Changer d'enfant"}
      </VisuallyHidden>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  avatar: { marginRight: spacing.l },
});
