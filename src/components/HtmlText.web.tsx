import { lazy, memo, Suspense, type ReactNode } from 'react';

import type { HtmlTextProps } from './HtmlTextView';

export type { HtmlTextProps };

type Renderer = typeof import('./HtmlTextView');

let renderer: Promise<Renderer> | undefined;

/**
 * The renderer and its HTML and CSS parsers are a large part of the app's code: on the web they are a file of
 * their own, fetched once, when a screen first shows HTML. Fetched after that screen's next paint and once the
 * page is idle: running the file is one long task, which would otherwise hold back the paint of the screen's
 * title and illustration.
 */
function loadRenderer(): Promise<Renderer> {
  renderer ??= new Promise<void>((resolve) => {
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
      else setTimeout(resolve, 50);
    });
  }).then(() => import('./HtmlTextView'));
  return renderer;
}

const HtmlTextView = lazy(async () => ({ default: (await loadRenderer()).HtmlText }));

/** HTML from the server, drawn as native text once the renderer is loaded: links only through `onLinkPress`. */
export const HtmlText = memo(function HtmlText(props: HtmlTextProps) {
  return (
    <Suspense fallback={null}>
      <HtmlTextView {...props} />
    </Suspense>
  );
});

const Ready = lazy(async () => {
  await loadRenderer();
  return { default: ({ children }: { children: ReactNode }) => <>{children}</> };
});

/**
 * What a screen draws below its HTML, shown together with it once the renderer is there: drawn before, it
 * would be pushed down when the HTML appears above it (a layout shift).
 */
export function AfterHtml({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <Ready>{children}</Ready>
    </Suspense>
  );
}
