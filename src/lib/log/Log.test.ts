import { Log, type LogEvent } from './Log';

describe('Log', () => {
  it('is one instance, created at first use', () => {
    expect(Log.instance).toBe(Log.instance);
  });

  it('hands every event to the listeners in the order they were added', () => {
    const calls: string[] = [];
    const events: LogEvent[] = [];
    Log.addListener((event) => {
      calls.push('first');
      events.push(event);
    });
    Log.addListener(() => calls.push('second'));
    const failure = new Error('Pas de connexion internet');

    jest.useFakeTimers({ now: new Date('2024-03-01T10:00:00Z') });
    Log.instance.info('Retrieve me');
    Log.instance.error("Couldn't retrieve me", failure);
    jest.useRealTimers();

    expect(calls).toEqual(['first', 'second', 'first', 'second']);
    expect(events).toEqual([
      { level: 'info', message: 'Retrieve me', time: new Date('2024-03-01T10:00:00Z') },
      {
        level: 'error',
        message: "Couldn't retrieve me",
        error: failure,
        time: new Date('2024-03-01T10:00:00Z'),
      },
    ]);
  });

  it('prints nothing itself', () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
    Log.instance.info('Retrieve skills for child: 42');
    Log.instance.error("Couldn't retrieve skills", new Error('x'));
    spies.forEach((spy) => {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    });
  });
});
