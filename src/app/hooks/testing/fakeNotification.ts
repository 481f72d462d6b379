// A stand-in for the window's system notifications: each one made is kept, and the permission is
// whatever the test sets.

import { vi } from 'vitest';

export class FakeNotification {
  static permission = 'granted';
  static shown: FakeNotification[] = [];
  onclick: ((event: Event) => void) | null = null;
  close = vi.fn();
  constructor(
    readonly title: string,
    readonly options: NotificationOptions & { renotify?: boolean },
  ) {
    FakeNotification.shown.push(this);
  }

  /** A clean slate with permission given, installed as the window's `Notification`. */
  static install(): FakeNotification[] {
    FakeNotification.shown = [];
    FakeNotification.permission = 'granted';
    vi.stubGlobal('Notification', FakeNotification);
    return FakeNotification.shown;
  }
}
