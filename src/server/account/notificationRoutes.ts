/*
 * Lists a signed-in user's notifications with an unread count, and marks them all read on request.
 * Both handlers take the store first and return the function that answers a request, and both pass
 * records through the same addressee test. The read flag sits on the stored record, so a role
 * notification has one flag for everybody it reaches.
 */
import type { NotificationRecord, UserRecord } from '../core/records/accounts';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { DemoRequest, DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import { signedInUser } from '../core/request';

/** How many notifications the bell shows at most. */
export const NOTIFICATION_LIMIT = 100;

/** A personal notification reaches its addressee only; otherwise the role, narrowed to an outlet when set. */
export function notificationIsFor(notification: NotificationRecord, user: UserRecord): boolean {
  if (notification.user_id !== null && notification.user_id !== undefined)
    return notification.user_id === user.id;
  if (notification.role !== user.role) return false;
  // With outlet_id 3 the notification reaches users of the role at outlet 3; with none set it
  // reaches the whole role.
  return (
    notification.outlet_id === null ||
    notification.outlet_id === undefined ||
    notification.outlet_id === user.outlet_id
  );
}

/**
 * Copies out what the client shows; user_id, role and outlet_id stay behind.
 */
function notificationItem(notification: NotificationRecord): JsonMap {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    link: notification.link,
    read: notification.read,
    created_at: notification.created_at,
  };
}

export function handleListNotifications(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const user = signedInUser(request);
    const list = store.collections.notifications;
    const items: JsonMap[] = [];
    let unread = 0;
    // Newest first is the list's own order reversed; timestamps are not compared.
    for (let i = list.length - 1; i >= 0 && items.length < NOTIFICATION_LIMIT; i -= 1) {
      const notification = list[i]!;
      if (!notificationIsFor(notification, user)) continue;
      items.push(notificationItem(notification));
      // Counted inside the capped loop, so unread covers the returned items and cannot exceed the
      // limit.
      if (notification.read !== true) unread += 1;
    }
    return { unread, items };
  };
}

export function handleReadAllNotifications(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const user = signedInUser(request);
    // No cap applies here: matching records older than the listed ones are marked too.
    for (const notification of store.collections.notifications) {
      if (notificationIsFor(notification, user)) notification.read = true;
    }
    return { ok: true };
  };
}

export function registerNotificationRoutes(router: DemoRouter, store: DemoStore): void {
  router.addRoute('GET', '/notifications', handleListNotifications(store));
  router.addRoute('POST', '/notifications/read-all', handleReadAllNotifications(store));
}
