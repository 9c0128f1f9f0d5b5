import { ConsoleAnalytics, ConsoleCrashReporter, type ConsoleSink } from './ConsoleCrashReporter';

function sink(): ConsoleSink & { log: jest.Mock; error: jest.Mock } {
  return { log: jest.fn(), error: jest.fn() };
}

describe('ConsoleCrashReporter', () => {
  it('keeps only the most recent breadcrumbs, oldest first', () => {
    const reporter = new ConsoleCrashReporter(sink(), 3);
    ['a', 'b'].forEach((m) => reporter.log(m));
    expect(reporter.breadcrumbs().map((b) => b.message)).toEqual(['a', 'b']);
    ['c', 'd', 'e'].forEach((m) => reporter.log(m));
    expect(reporter.breadcrumbs().map((b) => b.message)).toEqual(['c', 'd', 'e']);
  });

  it('writes fatal and non-fatal errors to the console', () => {
    const out = sink();
    const reporter = new ConsoleCrashReporter(out);
    const failure = new Error('boom');
    reporter.recordError(failure, { fatal: true, stack: 'at x' });
    reporter.recordError(failure, { fatal: false });
    expect(out.error.mock.calls).toEqual([
      ['[crash] fatal error', failure, 'at x'],
      ['[crash] non-fatal error', failure],
    ]);
  });

  it('writes screen views to the console', () => {
    const out = sink();
    new ConsoleAnalytics(out).logScreenView('home');
    expect(out.log).toHaveBeenCalledWith('[analytics] screen view home');
  });
});
