// Local notifications: the server's code schedules them; the client routes taps on them by numeric id.

export interface LocalNotificationsPort {
  /** Calls the handler with the notification's id whenever the player taps a notification. */
  onClick(handler: (id: number) => void): void;
  /** Removes every shown notification; false where there are none to remove. */
  clearAll(): boolean;
  /** Cancels every scheduled notification; false where none can be scheduled. */
  cancelAll(): boolean;
}

// A browser page has no local notifications: taps never come, and there is nothing to clear.
export const browserLocalNotifications: LocalNotificationsPort = {
  onClick: () => {},
  clearAll: () => false,
  cancelAll: () => false,
};

export interface FakeLocalNotifications extends LocalNotificationsPort {
  /** Taps the notification with this id. */
  tap(id: number): void;
  cleared: number;
  cancelled: number;
}

/** Local notifications that tests tap by hand. */
export function createFakeLocalNotifications(): FakeLocalNotifications {
  const handlers: Array<(id: number) => void> = [];
  const fake: FakeLocalNotifications = {
    cleared: 0,
    cancelled: 0,
    onClick: (handler) => {
      handlers.push(handler);
    },
    clearAll: () => {
      fake.cleared += 1;
      return true;
    },
    cancelAll: () => {
      fake.cancelled += 1;
      return true;
    },
    tap: (id) => {
      for (const handler of handlers) handler(id);
    },
  };
  return fake;
}
