import type { Child } from '@/logic/child/Child';
import { isFoetus } from '@/extensions/dateExtension';
import { toAvatarInitials } from '@/extensions/stringExtension';

/** What an avatar needs of a child; a form can build one from what is being typed. */
export type AvatarChild = Pick<Child, 'name' | 'dateOfBirth' | 'picturePath'>;

/** The foetus picture shown for a pregnancy. */
export const FOETUS_PICTURE = require('../../assets/foetus.png');

/** A pregnancy: a date of birth strictly later than now. A child without a date is never one. */
export function isPregnancy(child: AvatarChild, now: Date = new Date()): boolean {
  return child.dateOfBirth !== undefined && isFoetus(child.dateOfBirth, now);
}

/** The base content of an avatar, under the child's picture when there is one. */
export type AvatarContent = { kind: 'add' } | { kind: 'foetus' } | { kind: 'initials'; initials: string };

export function avatarContent(child: AvatarChild | undefined, now: Date = new Date()): AvatarContent {
  if (child === undefined) return { kind: 'add' };
  if (isPregnancy(child, now)) return { kind: 'foetus' };
  return { kind: 'initials', initials: toAvatarInitials(child.name) };
}

/** The child's picture address, or undefined when it has none (an empty address counts as none). */
export function pictureOf(child: AvatarChild | undefined): string | undefined {
  return child?.picturePath ? child.picturePath : undefined;
}
