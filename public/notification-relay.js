// Imported by the app's service worker (sw.js, made by the build): relays taps on
// notifications to the open app as a message; opens the app if none is open.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((list) => {
      const client = list[0];
      if (client) {
        client.postMessage({ type: 'notification-tap' });
        return client.focus();
      }
      return self.clients.openWindow('./');
    }),
  );
});
