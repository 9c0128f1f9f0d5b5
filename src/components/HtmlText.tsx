import type { ReactNode } from 'react';

// The HTML renderer drawn at once (iOS, Android, tests); the web loads it when a screen first shows HTML.
export { HtmlText, IGNORED_HTML_TAGS, type HtmlTextProps } from './HtmlTextView';

/** What a screen draws below its HTML: at once here, where the renderer is always there (see the web's). */
export function AfterHtml({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
