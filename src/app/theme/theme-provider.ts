import { type DebugLog, failureText, getBool, type Preferences } from '../../platform';

/** 32-bit ARGB colour, as stored everywhere in the app. */
export type Argb = number;

export const THEME_PREFERENCE_KEY = 'isDarkMode';

export interface Palette {
  readonly primary: Argb;
  readonly secondary: Argb;
  readonly background: Argb;
  readonly accent: Argb;
  readonly disabled: Argb;
}

export const DARK_PALETTE: Palette = {
  primary: 0xff1e1e1e,
  secondary: 0xffe4e4e4,
  background: 0xff121212,
  accent: 0xffa6a6a6,
  disabled: 0xff555555,
};

export const LIGHT_PALETTE: Palette = {
  primary: 0xffffffff,
  secondary: 0xff353535,
  background: 0xffededed,
  accent: 0xffa6a6a6,
  disabled: 0xffc6c6c6,
};

export type ThemeListener = () => void;

/**
 * The one dark/light setting of the whole app. Starts dark, moves to the stored mode once it
 * has been read, then changes only through `toggleTheme`. Every change notifies each listener once.
 */
export class ThemeProvider implements Palette {
  private dark = true;
  private readonly listeners = new Set<ThemeListener>();
  /** Set once the user has switched; a slower first read must not undo that choice. */
  private toggled = false;
  /** Writes run one after another so the stored value ends equal to the final mode. */
  private writes: Promise<void> = Promise.resolve();
  /** Settles when the stored mode has been read (or the read failed). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly preferences: Preferences,
    private readonly log: DebugLog,
  ) {
    this.loaded = this.loadThemePreference();
  }

  get isDarkMode(): boolean {
    return this.dark;
  }

  get palette(): Palette {
    return this.dark ? DARK_PALETTE : LIGHT_PALETTE;
  }

  get primary(): Argb {
    return this.palette.primary;
  }
  get secondary(): Argb {
    return this.palette.secondary;
  }
  get background(): Argb {
    return this.palette.background;
  }
  get accent(): Argb {
    return this.palette.accent;
  }
  get disabled(): Argb {
    return this.palette.disabled;
  }

  /** Subscribes to mode changes; returns the unsubscribe function. */
  subscribe(listener: ThemeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async toggleTheme(): Promise<void> {
    this.toggled = true;
    this.setDark(!this.dark);
    const value = this.dark;
    const write = this.writes.then(async () => {
      try {
        await this.preferences.set(THEME_PREFERENCE_KEY, value);
      } catch (error) {
        this.log(`Failed to save theme preference: ${failureText(error)}`);
      }
    });
    this.writes = write;
    await write;
  }

  private async loadThemePreference(): Promise<void> {
    let stored: boolean;
    try {
      stored = (await getBool(this.preferences, THEME_PREFERENCE_KEY)) ?? true;
    } catch {
      stored = true;
    }
    if (this.toggled) return;
    this.setDark(stored);
  }

  private setDark(dark: boolean): void {
    this.dark = dark;
    for (const listener of [...this.listeners]) listener();
  }
}
