/** Removes a service worker left registered for this origin; nothing in this app installs one. */
export function unregister(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.ready
    .then((registration) => registration.unregister())
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
    });
}
