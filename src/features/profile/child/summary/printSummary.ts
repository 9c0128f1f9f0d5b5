import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { childSummaryHtml, SUMMARY_TITLE, type ChildSummary } from './childSummary';

/** Phones: the summary made into a PDF by expo-print, then offered through the share sheet. */
export async function printSummary(summary: ChildSummary): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html: childSummaryHtml(summary) });
  await Sharing.shareAsync(uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: SUMMARY_TITLE,
  });
}
