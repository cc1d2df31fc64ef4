// A named-event bus without elements: the application raises `Lbegain` on it when the game is entered.
type Handler = (argument?: unknown) => void;

export interface EventBus {
  /** Binds a handler to an event name. */
  on(name: string, handler: Handler): void;
  /** Binds a handler that runs at the first raising only. */
  one(name: string, handler: Handler): void;
  /** Unbinds a handler (or every handler of the name when none is given). */
  off(name: string, handler?: Handler): void;
  /** Raises an event; each handler gets the argument. */
  trigger(name: string, argument?: unknown): void;
}

export function createEventBus(): EventBus {
  const handlers = new Map<string, Handler[]>();
  const bus: EventBus = {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
    },
    one(name, handler) {
      const once: Handler = (argument) => {
        bus.off(name, once);
        handler(argument);
      };
      bus.on(name, once);
    },
    off(name, handler) {
      if (!handler) handlers.delete(name);
      else
        handlers.set(
          name,
          (handlers.get(name) ?? []).filter((h) => h !== handler),
        );
    },
    trigger(name, argument) {
      for (const handler of handlers.get(name) ?? []) {
        try {
          handler(argument);
        } catch (error) {
          console.error(`Handler of ${name} failed:`, error);
        }
      }
    },
  };
  return bus;
}
