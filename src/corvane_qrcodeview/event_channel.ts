// A named broadcast stream from the native side to the app. The native side
// writes through the channel's sink; every listener of the app receives each
// event, or each error, in order.

export type EventListener = (event: unknown) => void;
export type EventErrorListener = (error: unknown) => void;

export interface EventSubscription {
  cancel(): void;
}

interface Listener {
  onEvent: EventListener;
  onError?: EventErrorListener;
}

const listenersByName = new Map<string, Set<Listener>>();

function listenersOf(name: string): Set<Listener> {
  let set = listenersByName.get(name);
  if (!set) {
    set = new Set();
    listenersByName.set(name, set);
  }
  return set;
}

export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(): {
    listen(onEvent: EventListener, onError?: EventErrorListener): EventSubscription;
  } {
    return {
      listen: (onEvent, onError) => {
        const listener: Listener = { onEvent, onError };
        listenersOf(this.name).add(listener);
        return { cancel: () => listenersOf(this.name).delete(listener) };
      },
    };
  }

  /** The native side's end of the channel. */
  get sink(): { success(event: unknown): void; error(error: unknown): void } {
    return {
      success: (event) => {
        for (const l of [...listenersOf(this.name)]) l.onEvent(event);
      },
      error: (error) => {
        for (const l of [...listenersOf(this.name)]) l.onError?.(error);
      },
    };
  }
}
