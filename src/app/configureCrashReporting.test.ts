import { configureCrashReporting, type ErrorUtilsLike } from './configureCrashReporting';
import type { CrashReporter, RecordErrorOptions } from '@/lib/crash/CrashReporter';
import { Log } from '@/lib/log/Log';
import { RestException } from '@/lib/rest/RestException';
import { serviceCall } from '@/lib/rest/serviceCall';

class RecordingReporter implements CrashReporter {
  readonly lines: string[] = [];
  readonly errors: { error: unknown; options: RecordErrorOptions }[] = [];
  log(message: string) {
    this.lines.push(message);
  }
  recordError(error: unknown, options: RecordErrorOptions) {
    this.errors.push({ error, options });
  }
  breadcrumbs() {
    return [];
  }
}

function failureEvent(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type, { cancelable: true }), fields);
}

describe('crash-reporting hooks', () => {
  const reporter = new RecordingReporter();
  const out = { log: jest.fn() };
  const window = new EventTarget();
  let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
  const previous = jest.fn();
  const errorUtils: ErrorUtilsLike = {
    getGlobalHandler: () => previous,
    setGlobalHandler: (next) => {
      handler = next;
    },
  };
  configureCrashReporting(reporter, { errorUtils, window, console: out, chainPrevious: false });

  beforeEach(() => {
    reporter.lines.length = 0;
    reporter.errors.length = 0;
  });

  it('records uncaught errors and rejections as fatal with their stack, and handles them', () => {
    const uncaught = new Error('boom');
    handler!(uncaught, true);
    expect(previous).not.toHaveBeenCalled();

    const thrown = new TypeError('web boom');
    const errorEvent = failureEvent('error', { error: thrown, message: 'web boom' });
    window.dispatchEvent(errorEvent);
    const rejection = failureEvent('unhandledrejection', { reason: 'refused' });
    window.dispatchEvent(rejection);

    expect(reporter.errors).toEqual([
      { error: uncaught, options: { fatal: true, stack: uncaught.stack } },
      { error: thrown, options: { fatal: true, stack: thrown.stack } },
      { error: 'refused', options: { fatal: true, stack: undefined } },
    ]);
    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
  });

  it('forwards log events to the console and as breadcrumbs', () => {
    Log.instance.info('Retrieve me');
    Log.instance.error(
      "Couldn't retrieve me",
      new RestException({ status: 401, message: 'Session expirée' }),
    );

    expect(out.log).toHaveBeenCalledWith(expect.stringMatching(/^log listener info .* Retrieve me$/));
    expect(out.log).toHaveBeenLastCalledWith(
      expect.stringMatching(
        /^log listener error .* Couldn't retrieve me \(RestException\(401\): Session expirée\)$/,
      ),
    );
    expect(reporter.lines).toEqual(['Retrieve me', "Couldn't retrieve me"]);
  });

  it.each([
    ['a wrong code', new RestException({ status: 400, message: 'Code invalide' }), 'never'],
    ['a refused date', new RestException({ status: 422, message: 'Date invalide' }), 'never'],
    ['an unreadable reply', new TypeError('Expected a string at "label"'), 'once'],
  ])('through a service call, %s goes to the crash reporter %s', async (_what, failure, recorded) => {
    const handled = serviceCall(
      { call: 'Send', failure: "Couldn't send" },
      () => (failure instanceof RestException ? Promise.reject(failure) : Promise.resolve({})),
      () => {
        throw failure;
      },
    );
    await expect(handled).rejects.toBeInstanceOf(RestException);
    expect(reporter.errors).toEqual(
      recorded === 'never' ? [] : [{ error: failure, options: { fatal: false } }],
    );
  });
});
