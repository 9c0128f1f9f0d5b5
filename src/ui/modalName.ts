import { Platform } from 'react-native';

/**
 * Props that name a `Modal`'s own window. On the web the modal draws its window as a dialog of its own around
 * the content, which needs a name as well; elsewhere the content's dialog carries the name alone.
 */
export function modalName(name: string | undefined): { 'aria-label'?: string } {
  return Platform.OS === 'web' && name !== undefined ? { 'aria-label': name } : {};
}
