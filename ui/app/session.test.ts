/*
 * Runs both ways of signing out against a small in-memory storage and a stubbed window, so no
 * browser page is left and no identity service is called. A fresh storage is filled before each
 * test; the call under test then removes its keys, and the assertions read what remains and which
 * options the `logout` mock was given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGOUT_KEYS, logoutAtAddress, signOutEverywhere } from './session';

class MemoryStorage {
  items = new Map<string, string>();
  /**
   * A missing key answers null, as the browser's storage does; the toBeNull checks below rely on
   * it.
   */
  getItem = (k: string) => this.items.get(k) ?? null;
  setItem = (k: string, v: string) => void this.items.set(k, v);
  removeItem = (k: string) => void this.items.delete(k);
}

let storage: MemoryStorage;
const assign = vi.fn();
beforeEach(() => {
  storage = new MemoryStorage();
  vi.stubGlobal('localStorage', storage);
  vi.stubGlobal('window', { location: { origin: 'http://127.0.0.1:4000', assign } });
  assign.mockClear();
  // Two keys outside LOGOUT_KEYS are stored as well, so a sign-out that cleared the whole storage
  // would fail.
  for (const k of [...LOGOUT_KEYS, 'offlineMode', 'saved_layout_e1']) storage.setItem(k, 'x');
});

describe('signing out', () => {
  it('"/logout" removes the seven keys, keeps the rest, and signs out back to the origin', () => {
    const logout = vi.fn(async () => {});
    logoutAtAddress({ logout });
    expect([...storage.items.keys()].sort()).toEqual(['offlineMode', 'saved_layout_e1']);
    expect(LOGOUT_KEYS).toHaveLength(7);
    expect(logout).toHaveBeenCalledWith({ logoutParams: { returnTo: 'http://127.0.0.1:4000' } });
  });

  it('"Sign Out" online forgets the token and subject and ends the identity session', () => {
    const logout = vi.fn(async () => {});
    signOutEverywhere({ logout }, false);
    expect(storage.getItem('auth0_token')).toBeNull();
    expect(storage.getItem('auth0_sub')).toBeNull();
    expect(storage.getItem('userProfile')).toBe('x');
    expect(logout).toHaveBeenCalledWith({ logoutParams: { returnTo: 'http://127.0.0.1:4000' } });
  });

  it('"Sign Out" offline ends the session locally and starts afresh at the origin', async () => {
    const logout = vi.fn(async () => {});
    signOutEverywhere({ logout }, true);
    expect(logout).toHaveBeenCalledWith({ openUrl: false });
    // The move to the origin runs in `finally`, after the logout promise settles, so it has not
    // happened yet when signOutEverywhere returns.
    await vi.waitFor(() => expect(assign).toHaveBeenCalledWith('http://127.0.0.1:4000'));
  });
});
