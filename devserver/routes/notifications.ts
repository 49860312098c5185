/*
 * Serves an account's inbox from the notices kept in the store. Each handler narrows
 * store.notifications to the account in the request context, then lists, marks or removes what is
 * left; the context must already hold that account when a handler runs. The filter copies the
 * array but not the notices, so setting read on one changes the stored notice.
 */
import { type Context, Hono } from 'hono';

import { type ApiEnv } from '../env';
import { type Notice } from '../seed/notices';
import { type Store } from '../store';

export const NOTICE_NOT_FOUND = 'No encontramos ese aviso.';

export function noticeJson(notice: Notice) {
  return {
    id: notice.id,
    kind: notice.kind,
    title: notice.title,
    body: notice.body,
    read: notice.read,
    created_at: notice.createdAt.toISOString(),
    appointment_id: notice.appointmentId,
  };
}

/**
 * /notifications: the inbox of the token's account, business user or customer alike. Another
 * account's notice answers as a missing one, so an id reveals nothing.
 */
export function notificationsRoutes(store: Store) {
  const notifications = new Hono<ApiEnv>();

  const own = (c: Context<ApiEnv>) => {
    const { id } = c.get('account');
    return store.notifications.filter((notice) => notice.accountId === id);
  };
  const ownNotice = (c: Context<ApiEnv>) => {
    const id = c.req.param('id');
    return own(c).find((notice) => notice.id === id);
  };
  const notFound = (c: Context<ApiEnv>) => c.json({ msg: NOTICE_NOT_FOUND }, 404);

  notifications.get('/', (c) => {
    // The sort reorders the new array that filter returned, so the store keeps its own order.
    const list = own(c).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    return c.json({
      unread: list.filter((notice) => !notice.read).length,
      notifications: list.map(noticeJson),
    });
  });

  notifications.post('/read-all', (c) => {
    for (const notice of own(c)) notice.read = true;
    return c.json({ ok: true });
  });

  notifications.post('/:id/read', (c) => {
    const notice = ownNotice(c);
    if (!notice) return notFound(c);
    notice.read = true;
    return c.json({ ok: true });
  });

  notifications.delete('/:id', (c) => {
    const notice = ownNotice(c);
    if (!notice) return notFound(c);
    // Compares by identity, which works because ownNotice returns the stored object itself. The
    // store gets a new array, so an array read from it earlier still holds the notice.
    store.notifications = store.notifications.filter((other) => other !== notice);
    return c.json({ ok: true });
  });

  return notifications;
}
