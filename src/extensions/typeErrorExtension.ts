import { EmptyGenericListError } from '../core/rest/failures';

/**
 * True for the failure raised when an empty JSON array is converted into a list of records. List services catch
 * it and return an empty list; any other failure is thrown on.
 */
export function isEmptyGenericListException(error: unknown): boolean {
  return error instanceof EmptyGenericListError;
}

export const TypeErrorExtension = { isEmptyGenericListException } as const;
