/*
 * Checks two shared objects: the method channel, which passes an event straight to one installed
 * handler, and the global timer, which runs its list once a second. The channel tests set the
 * static handler and look at what arrives. The timer test uses a fake clock and sends app states
 * by hand.
 */
import { AppState } from 'react-native';

import { MGlobalTimer } from './m_global_timer';
import { MMethod, MMethodChannel, mMethodToString } from './m_method_channel';

// The handler sits on `MMethodChannel` itself and outlives a test, so it is removed here.
afterEach(() => {
  MMethodChannel.handler = null;
});

test('an event sent before a handler is installed is dropped without error', () => {
  expect(() => MMethodChannel().funPimDisposalMethod(MMethod.Logout)).not.toThrow();
});

// The repeated LoginSuccess shows that equal events in a row are passed on and not merged.
test('events reach the handler synchronously, in order', () => {
  const seen: MMethod[] = [];
  MMethodChannel.handler = (e) => seen.push(e);
  MMethodChannel().funPimDisposalMethod(MMethod.LoginSuccess);
  MMethodChannel().funPimDisposalMethod(MMethod.LoginSuccess);
  MMethodChannel().funPimDisposalMethod(MMethod.Logout);
  expect(seen).toEqual([MMethod.LoginSuccess, MMethod.LoginSuccess, MMethod.Logout]);
  expect(MMethodChannel()).toBe(MMethodChannel());
  expect(mMethodToString(MMethod.PasswordModify)).toBe('MMethod.PasswordModify');
});

describe('MGlobalTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('one timer ticks once a second, and pauses in the background', () => {
    const listeners: ((s: string) => void)[] = [];
    // Keeps the registered listeners, so the test can call them with a state of its choice.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
      listeners.push(l as (s: string) => void);
      return { remove() {} } as ReturnType<typeof AppState.addEventListener>;
    });
    // Loads a separate copy of the timer module with no instance yet, so its interval is created
    // under the fake clock.
    jest.isolateModules(() => {
      const { MGlobalTimer: Timer } = require('./m_global_timer') as {
        MGlobalTimer: typeof MGlobalTimer;
      };
      const timer = Timer();
      expect(Timer()).toBe(timer);
      const callback = jest.fn();
      timer._callList.push({ callback });
      jest.advanceTimersByTime(3000);
      expect(callback).toHaveBeenCalledTimes(3);

      listeners.forEach((l) => l('background'));
      jest.advanceTimersByTime(2000);
      expect(callback).toHaveBeenCalledTimes(3);

      // This state neither pauses nor resumes, so the timer stays paused and the count stays 3.
      listeners.forEach((l) => l('inactive'));
      jest.advanceTimersByTime(1000);
      expect(callback).toHaveBeenCalledTimes(3);

      // The ticks missed while paused are not made up: one second adds one call, 3 + 1 = 4.
      listeners.forEach((l) => l('active'));
      jest.advanceTimersByTime(1000);
      expect(callback).toHaveBeenCalledTimes(4);

      timer.removeAll();
      jest.advanceTimersByTime(1000);
      expect(callback).toHaveBeenCalledTimes(4);
      expect(listeners).toHaveLength(1);
    });
  });
});
