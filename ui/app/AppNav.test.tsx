/*
 * Renders the navigation bar inside an in-memory router and a set of stores, then checks the
 * markup and the calls it makes. Two helpers carry the tests: one puts a fake host bridge on
 * globalThis, the other mounts the bar for a given state and route and hands back the sync
 * handler's mock. The bar asks the bridge for the platform once, on mount, so a test about the
 * platform installs the bridge before rendering. Both globals the tests may set are deleted after
 * each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNav } from './AppNav';
import { Stores, type StoreState } from './testStores';

afterEach(() => {
  cleanup();
  // Unmounting does not touch globals, so a bridge left here would still be found by the bar of
  // the next test.
  delete (globalThis as Record<string, unknown>).zavlin;
  delete window.FreshworksWidget;
});

/**
 * Both functions are async because the bar chains then or catch on what they return; a plain mock
 * returning undefined would throw there.
 */
function bridge(isMac = false) {
  const doZoom = vi.fn(async () => {});
  (globalThis as Record<string, unknown>).zavlin = { platforms: { isMac: vi.fn(async () => isMac) }, zoom: { doZoom } };
  return { doZoom };
}

/**
 * The path is the address visited and the pattern is the route it matches. The bar reads eventID
 * and collectionId from the route's parameters, so a test that needs an id must name it in the
 * pattern; the default "*" supplies neither.
 */
function draw(state: StoreState, { path = '/welcome', pattern = '*', isSyncing = false } = {}) {
  const handleOfflineSync = vi.fn();
  render(
    <MemoryRouter initialEntries={[path]}>
      <Stores state={state}>
        <Routes>
          <Route path={pattern} element={<AppNav handleOfflineSync={handleOfflineSync} isSyncing={isSyncing} />} />
        </Routes>
      </Stores>
    </MemoryRouter>,
  );
  return { handleOfflineSync };
}

/**
 * Each item's text includes the separator drawn before it, which is why every expected crumb but
 * the first starts with "| ". Runs of whitespace become one space before comparing.
 */
const crumbs = () => [...document.querySelectorAll('.app-breadcrumb-item')].map((li) => li.textContent!.replace(/\s+/g, ' ').trim());

describe('AppNav', () => {
  it.each([
    { path: '/events/e1/studio', pattern: '/events/:eventID/studio', state: { eventName: 'Cup Final' }, want: ['Home', '| Events', '| Cup Final'] },
    { path: '/collections/c1', pattern: '/collections/:collectionId', state: { collectionName: 'Crowd' }, want: ['Home', '| Collections', '| Crowd'] },
    { path: '/collections/c1', pattern: '/collections/:collectionId', state: {}, want: ['Home', '| Collections'] },
    { path: '/welcome/wizzard', pattern: '*', state: {}, want: ['Home', '| Templates'] },
  ])('breadcrumb at $path', ({ path, pattern, state, want }) => {
    draw(state, { path, pattern });
    expect(crumbs()).toEqual(want);
  });

  // The mode lists the arguments the click must pass on: ['request'] for a request, [] for a call
  // with no arguments, null for no call. With both flags true the offline button wins, because the
  // bar tests isOffline before isSyncing.
  it.each([
    { isOffline: false, isSyncing: false, label: 'Go Offline', mode: ['request'] },
    { isOffline: false, isSyncing: true, label: 'Syncing', mode: null },
    { isOffline: true, isSyncing: false, label: 'Offline', mode: [] },
    { isOffline: true, isSyncing: true, label: 'Offline', mode: [] },
  ])('offline control: offline=$isOffline syncing=$isSyncing shows only "$label"', ({ isOffline, isSyncing, label, mode }) => {
    const { handleOfflineSync } = draw({ isOffline }, { isSyncing });
    const buttons = [...document.querySelectorAll('.nav-offline-button')];
    expect(buttons).toHaveLength(1);
    expect(buttons[0].textContent!.trim()).toBe(label);
    fireEvent.click(buttons[0]);
    if (mode === null) expect(handleOfflineSync).not.toHaveBeenCalled();
    else expect(handleOfflineSync).toHaveBeenCalledWith(...mode);
  });

  it('zooms through the bridge and opens help only while online', async () => {
    const { doZoom } = bridge();
    const widget = vi.fn();
    window.FreshworksWidget = widget;
    draw({});
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
    fireEvent.click(screen.getByRole('button', { name: 'Zoom out' }));
    expect(doZoom.mock.calls).toEqual([['in'], ['out']]);
    fireEvent.click(screen.getByRole('button', { name: /Help/ }));
    expect(widget).toHaveBeenCalledWith('open');
    // Without this the first bar would stay in the document and the query for one Help button
    // would find two.
    cleanup();
    draw({ isOffline: true });
    fireEvent.click(screen.getByRole('button', { name: /Help/ }));
    // The count is still the 1 from the online click, so the offline click added nothing.
    expect(widget).toHaveBeenCalledTimes(1);
  });

  it.each([
    { firstname: 'anna', name: 'Anna', initials: 'AN' },
    { firstname: 'j', name: 'J', initials: 'J' },
    { firstname: undefined, name: '', initials: 'UK' },
  ])('user $firstname shows "$name" and "$initials"', ({ firstname, name, initials }) => {
    draw({ user: { _id: 'u', firstname } });
    expect(document.querySelector('.nav-user-name')!.textContent).toBe(`\u00a0\u00a0${name}\u00a0\u00a0`);
    expect(document.querySelector('.nav-user-initials')!.textContent).toBe(initials);
  });

  it('takes the macOS spacing when the host says so', async () => {
    bridge(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    draw({});
    // The platform answer arrives through a promise; this empty act lets it settle and the bar
    // render again before the checks.
    await act(async () => {});
    expect(document.querySelector('.app-nav')!.getAttribute('data-platform')).toBe('mac');
    expect(document.querySelector('.mac-spacer')).not.toBeNull();
    expect(log).toHaveBeenCalledWith('Mac OS detected');
    log.mockRestore();
  });
});
