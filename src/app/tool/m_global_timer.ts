import { AppState, type AppStateStatus } from 'react-native';

/** One entry of the timer's list: a call run at every tick. */
export interface MGlobalTimerModel {
  callback: () => void;
}

export class MGlobalTimerInstance {
  _timer: ReturnType<typeof setInterval>;
  _paused = false;
  _callList: MGlobalTimerModel[] = [];

  constructor() {
    AppState.addEventListener('change', (state) => this.didChangeAppLifecycleState(state));
    this._timer = setInterval(() => this._callback(), 1000);
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'background') this._paused = true;
    else if (state === 'active') this._paused = false;
  }

  removeAll(): void {
    this._callList = [];
  }

  _callback(): void {
    if (this._paused) return;
    for (const entry of this._callList) entry.callback();
  }
}

let instance: MGlobalTimerInstance | null = null;

function getTimer(): MGlobalTimerInstance {
  if (!instance) instance = new MGlobalTimerInstance();
  return instance;
}

/** `MGlobalTimer()`: the shared 1-second timer, started on first use. */
export const MGlobalTimer = getTimer;
