/* Receives Firebase Cloud Messaging pushes for the web app without loading any outside code.
 * A visible page gets the message and shows it itself; otherwise this worker shows it and
 * tells any open page, which only notes it. */
const toMessage = (payload) => ({
  id: String(payload.fcmMessageId ?? payload.messageId ?? Date.now()),
  notification: payload.notification
    ? { title: payload.notification.title ?? null, body: payload.notification.body ?? null }
    : null,
  data: payload.data ?? {},
});

self.addEventListener('push', (event) => {
  let payload;
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    return;
  }
  const message = toMessage(payload);
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const visible = pages.find((page) => page.visibilityState === 'visible');
      if (visible) {
        visible.postMessage({ kovanaPush: { shownBy: 'page', message } });
        return undefined;
      }
      for (const page of pages) page.postMessage({ kovanaPush: { shownBy: 'worker', message } });
      if (!message.notification) return undefined;
      return self.registration.showNotification(message.notification.title ?? '', {
        body: message.notification.body ?? '',
        tag: message.id,
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const open = pages[0];
      return open ? open.focus() : self.clients.openWindow(self.registration.scope);
    }),
  );
});
