// Loaded into the shell's Chromium only. The host calls setOriginZoom through the DevTools protocol:
// Chromium's own zoom keeps layout, measured rectangles and pointer positions in one coordinate space,
// which CSS zoom on the page's root does not.
self.setOriginZoom = async (origin, factor) => {
  const tabs = await chrome.tabs.query({});
  const tab = tabs.find((t) => {
    try {
      return new URL(t.url || t.pendingUrl || '').origin === origin;
    } catch {
      return false;
    }
  });
  if (!tab) return null;
  // one origin, one zoom: every window of the page's origin follows
  await chrome.tabs.setZoomSettings(tab.id, { mode: 'automatic', scope: 'per-origin' });
  // Chromium shows its zoom bubble on every change: a factor the page already has is left alone
  if (Math.abs((await chrome.tabs.getZoom(tab.id)) - factor) < 1e-6) return factor;
  await chrome.tabs.setZoom(tab.id, factor);
  return chrome.tabs.getZoom(tab.id);
};
