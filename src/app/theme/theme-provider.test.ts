/*
 * Drives the theme state through preference stores kept in memory, made to reject, or answered by
 * hand, and checks the mode, the listener calls and what ends up stored. Construction starts the
 * first read, so a test seeds its store beforehand and awaits `loaded` before judging the settled
 * mode. A listener added right after construction sees the load's notification; one added after
 * `loaded` sees just the switches.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, type Preferences } from '../../platform';
import { ThemeProvider } from './theme-provider';

/**
 * Rejects the chosen operation and hands the others to a real in-memory store, so a test meets one
 * failure at a time.
 */
function failing(on: 'get' | 'set'): Preferences {
  const prefs = new MemoryPreferences();
  return {
    get: on === 'get' ? () => Promise.reject(new Error('read failed')) : (k) => prefs.get(k),
    set: on === 'set' ? () => Promise.reject(new Error('disk full')) : (k, v) => prefs.set(k, v),
    remove: (k) => prefs.remove(k),
  };
}

describe('ThemeProvider', () => {
  it('starts dark on a fresh install and stores nothing until the first switch', async () => {
    const prefs = new MemoryPreferences();
    const theme = new ThemeProvider(prefs, vi.fn());
    expect(theme.isDarkMode).toBe(true);
    await theme.loaded;
    expect(theme.isDarkMode).toBe(true);
    // Loading sets the mode without writing it back; the store is written from `toggleTheme`
    // alone.
    expect(prefs.values.size).toBe(0);
  });

  it('is dark until the stored light mode has been read, then notifies once', async () => {
    const prefs = new MemoryPreferences();
    await prefs.set('isDarkMode', false);
    const theme = new ThemeProvider(prefs, vi.fn());
    const listener = vi.fn();
    theme.subscribe(listener);
    // No await since construction, so the read cannot have been applied yet.
    expect(theme.isDarkMode).toBe(true);
    await theme.loaded;
    expect(theme.isDarkMode).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed read', failing('get')],
    ['a stored value of the wrong type', Object.assign(new MemoryPreferences(), {})],
  ])('falls back to dark silently after %s', async (_name, prefs) => {
    // The rejecting store is a plain object, so this seeds the string just for the wrong-type row.
    if (prefs instanceof MemoryPreferences) await prefs.set('isDarkMode', 'light');
    const log = vi.fn();
    const theme = new ThemeProvider(prefs, log);
    const listener = vi.fn();
    theme.subscribe(listener);
    await theme.loaded;
    expect(theme.isDarkMode).toBe(true);
    // The load notifies even when the mode stays dark.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });

  it('switches before storing, and two quick switches leave the final mode stored', async () => {
    const prefs = new MemoryPreferences();
    const theme = new ThemeProvider(prefs, vi.fn());
    await theme.loaded;
    const listener = vi.fn();
    theme.subscribe(listener);
    // Left unawaited on purpose: the flip happens before the method's first await, so the next
    // line already sees light.
    const first = theme.toggleTheme();
    expect(theme.isDarkMode).toBe(false);
    const second = theme.toggleTheme();
    await Promise.all([first, second]);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(theme.isDarkMode).toBe(true);
    // The writes are chained, false then true, so the later one lands last.
    expect(prefs.values.get('isDarkMode')).toBe(true);
  });

  it('keeps the switched mode and logs when storing fails', async () => {
    const log = vi.fn();
    const theme = new ThemeProvider(failing('set'), log);
    await theme.loaded;
    await theme.toggleTheme();
    expect(theme.isDarkMode).toBe(false);
    expect(log).toHaveBeenCalledWith('Failed to save theme preference: disk full');
  });

  it('does not let a slow first read undo a switch made before it arrived', async () => {
    // Replaced by the promise's own resolver once `get` is called; until then it does nothing.
    let release: (v: boolean) => void = () => undefined;
    const prefs: Preferences = {
      get: () => new Promise((r) => (release = r)),
      set: async () => undefined,
      remove: async () => undefined,
    };
    const theme = new ThemeProvider(prefs, vi.fn());
    await theme.toggleTheme();
    // The late answer says dark, the opposite of the switched mode, so applying it would show.
    release(true);
    await theme.loaded;
    expect(theme.isDarkMode).toBe(false);
  });

  it.each([
    [true, { primary: 0xff1e1e1e, secondary: 0xffe4e4e4, background: 0xff121212, disabled: 0xff555555 }],
    [false, { primary: 0xffffffff, secondary: 0xff353535, background: 0xffededed, disabled: 0xffc6c6c6 }],
  ])('gives the palette of dark=%s, with the same accent in both', async (dark, colours) => {
    const prefs = new MemoryPreferences();
    await prefs.set('isDarkMode', dark);
    const theme = new ThemeProvider(prefs, vi.fn());
    await theme.loaded;
    expect({
      primary: theme.primary,
      secondary: theme.secondary,
      background: theme.background,
      disabled: theme.disabled,
    }).toEqual(colours);
    expect(theme.accent).toBe(0xffa6a6a6);
  });
});
