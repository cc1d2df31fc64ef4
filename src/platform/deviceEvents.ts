// Device events: ready, pause, resume, the back button and the network going and coming back. In a browser
// the device is ready once the start page's document is parsed (pictures and fonts still on their way), pause and resume follow the page's visibility, online and
// offline follow the window's events, and there is no back button.

export type DeviceEventName = 'deviceready' | 'pause' | 'resume' | 'backbutton' | 'online' | 'offline';

export interface DeviceEventsPort {
  /** Calls the handler each time the event happens (`deviceready` once, even when bound after it). */
  on(name: DeviceEventName, handler: () => void): void;
}

// Bound while the document is still parsed, the handler waits for the event; bound later (the start
// page's own script runs once parsing is done) it runs right after the binding code, still asynchronously.
function whenDocumentParsed(handler: () => void): void {
  if (document.readyState !== 'loading') queueMicrotask(handler);
  else document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
}

export const browserDeviceEvents: DeviceEventsPort = {
  on(name, handler) {
    switch (name) {
      case 'deviceready':
        whenDocumentParsed(handler);
        break;
      case 'pause':
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'hidden') handler();
        });
        break;
      case 'resume':
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') handler();
        });
        break;
      case 'online':
      case 'offline':
        window.addEventListener(name, () => handler());
        break;
      case 'backbutton':
        // A browser window has no device back button.
        break;
    }
  },
};

export interface FakeDeviceEvents extends DeviceEventsPort {
  /** Raises an event as the device would. */
  raise(name: DeviceEventName): void;
  /** How many handlers are bound to the event. */
  count(name: DeviceEventName): number;
}

/** Device events that tests raise by hand. */
export function createFakeDeviceEvents(): FakeDeviceEvents {
  const handlers = new Map<DeviceEventName, Array<() => void>>();
  return {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
    },
    raise(name) {
      for (const handler of handlers.get(name) ?? []) handler();
    },
    count(name) {
      return handlers.get(name)?.length ?? 0;
    },
  };
}
