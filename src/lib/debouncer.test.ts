import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last of a burst, the delay after that last call', () => {
    const debouncer = new Debouncer(300);
    const ran: string[] = [];
    debouncer.call(() => ran.push('first'));
    jest.advanceTimersByTime(100);
    debouncer.call(() => ran.push('second'));
    jest.advanceTimersByTime(299);
    debouncer.call(() => ran.push('third'));
    jest.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['third']);
  });

  it('runs each of two calls further apart than the delay', () => {
    const debouncer = new Debouncer(300);
    const ran: number[] = [];
    debouncer.call(() => ran.push(1));
    jest.advanceTimersByTime(300);
    debouncer.call(() => ran.push(2));
    jest.advanceTimersByTime(300);
    expect(ran).toEqual([1, 2]);
  });
});
