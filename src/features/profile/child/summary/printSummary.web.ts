import type { ChildSummary } from './childSummary';

/**
 * Web: the browser's print dialog, from which the parent prints or saves as PDF; the page's print stylesheet
 * (ChildSummaryPage) keeps the summary alone on paper.
 */
export async function printSummary(_summary: ChildSummary): Promise<void> {
  window.print();
}
