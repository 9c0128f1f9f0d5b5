import { lazy, memo, Suspense } from 'react';

import type { HtmlTextProps } from './HtmlTextView';

export type { HtmlTextProps };

// The renderer and its HTML and CSS parsers are a large part of the app's code: on the web they are a file
// of their own, fetched when a screen first shows HTML, so that the first screen comes sooner.
const HtmlTextView = lazy(async () => ({ default: (await import('./HtmlTextView')).HtmlText }));

/** HTML from the server, drawn as native text once the renderer is loaded: links only through `onLinkPress`. */
export const HtmlText = memo(function HtmlText(props: HtmlTextProps) {
  return (
    <Suspense fallback={null}>
      <HtmlTextView {...props} />
    </Suspense>
  );
});
