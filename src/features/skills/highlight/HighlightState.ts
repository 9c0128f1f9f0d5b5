import { loadStates, type LoadStateOf } from '@/lib/bloc/loadStates';
import type { Highlight } from '@/logic/highlight/Highlight';

const states = loadStates<Highlight, { title: string }>()('highlight', 'highlightId');

/** One key milestone: initial with its identifier, loading, loaded with its title, or failed. */
export const {
  Initial: HighlightInitial,
  Loading: HighlightLoading,
  Success: HighlightSuccess,
  Error: HighlightError,
} = states;
export type HighlightState = LoadStateOf<typeof states>;
export const highlightStates = states;
