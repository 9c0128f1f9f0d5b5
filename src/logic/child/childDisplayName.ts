import type { Child } from './Child';

/** What the texts say for a child without a name (a pregnancy) or without a child at all. */
export const UNNAMED_CHILD = 'votre enfant';

/** The child's first name for a sentence, or "votre enfant" when there is no child or no name. */
export function childDisplayName(child: Pick<Child, 'name'> | undefined): string {
  return child === undefined || child.name.trim() === '' ? UNNAMED_CHILD : child.name;
}
