type Entry = typeof import('./src/app/mainProd');

function start(): void {
  // Required here rather than imported: on the web the application's modules then run in the start-up's task,
  // not in the script's.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { mainProd } = require('./src/app/mainProd') as Entry;
  mainProd().catch((error: unknown) => {
    console.error('Start-up failed', error);
  });
}

// A web page runs its script in one task: the start-up (with the modules it loads) begins in the next one, so
// that the page has two shorter tasks instead of one long one. The phones start at once: they need the root
// component registered before the script ends.
if (typeof document !== 'undefined') setTimeout(start, 0);
else start();
