/*
 * Keeps the guest's theme mode and the platform's light or dark appearance as two separate
 * notifiers, which `resolveDark` can combine into one answer. The theme notifier starts as
 * 'system' and loading, reads the stored mode in the background, and lets a choice made meanwhile
 * win. Storage failures stay inside it: the mode in force remains and loading still ends.
 */
import { preferencesProvider, type Preferences } from '../platform/preferences';
import { Notifier, provider, type Container } from '../state';

/**
 * The start-up script of index.html is tested against this key too, so the two must change
 * together.
 */
export const APP_THEME_MODE_KEY = 'app_theme_mode';

export const appThemeModes = ['light', 'dark', 'system'] as const;
export type AppThemeMode = (typeof appThemeModes)[number];

/**
 * Null, an unknown name or different capitals all give 'system'.
 */
function themeModeNamed(name: string | null): AppThemeMode {
  return appThemeModes.find((mode) => mode === name) ?? 'system';
}

export interface ThemeStateChanges {
  themeMode?: AppThemeMode | null;
  isLoading?: boolean | null;
}

export class ThemeState {
  constructor(
    readonly themeMode: AppThemeMode,
    readonly isLoading: boolean,
  ) {}

  /**
   * Null or absent means keep the current value. False is a real value here, so `isLoading: false`
   * does end the loading.
   */
  copyWith(changes: ThemeStateChanges): ThemeState {
    return new ThemeState(changes.themeMode ?? this.themeMode, changes.isLoading ?? this.isLoading);
  }
}

/** Whether the dark palette applies. */
export function resolveDark(mode: AppThemeMode, systemPrefersDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemPrefersDark);
}

export class ThemeNotifier extends Notifier<ThemeState> {
  private _chosenBeforeLoad = false;

  constructor(container: Container) {
    super(container, new ThemeState('system', true));
    // Not awaited, since a constructor cannot wait. `_loadTheme` catches its own failures, so no
    // rejection is left unhandled.
    void this._loadTheme();
  }

  async setThemeMode(mode: AppThemeMode): Promise<void> {
    // Set before the first await, so a load that finishes during the write already sees the
    // choice.
    this._chosenBeforeLoad = true;
    this.state = this.state.copyWith({ themeMode: mode });
    try {
      await this._preferences.setString(APP_THEME_MODE_KEY, mode);
    } catch {
      // The mode is already in force; it is simply not remembered for the next run.
    }
  }

  private get _preferences(): Preferences {
    return this.container.read(preferencesProvider);
  }

  private async _loadTheme(): Promise<void> {
    try {
      const themeMode = themeModeNamed(await this._preferences.getString(APP_THEME_MODE_KEY));
      // A choice the guest made while the stored mode was being read wins over the stored one.
      this.state = this.state.copyWith({
        themeMode: this._chosenBeforeLoad ? null : themeMode,
        isLoading: false,
      });
    } catch {
      // Leaves the mode alone: 'system', or whatever the guest has chosen by now.
      this.state = this.state.copyWith({ isLoading: false });
    }
  }
}

export const themeProvider = provider('theme', (c) => new ThemeNotifier(c));

/** The part of `MediaQueryList` the app uses, so tests can hand in their own. */
export interface ColorSchemeQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: (event: { readonly matches: boolean }) => void): void;
  removeEventListener(type: 'change', listener: (event: { readonly matches: boolean }) => void): void;
}

export const DARK_COLOR_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/** Follows the platform's appearance; false where the platform cannot tell. */
export class SystemDarkNotifier extends Notifier<boolean> {
  /**
   * One function kept in a field, because removing a listener needs the same reference that was
   * added. Fields are set right after `super`, so it exists when the constructor subscribes.
   */
  private readonly _onChange = (event: { readonly matches: boolean }) => {
    this.state = event.matches;
  };

  constructor(
    container: Container,
    private readonly _query: ColorSchemeQuery | null = globalThis.matchMedia?.(DARK_COLOR_SCHEME_QUERY) ??
      null,
  ) {
    super(container, _query?.matches ?? false);
    _query?.addEventListener('change', this._onChange);
  }

  /**
   * The container calls this when it drops the notifier; otherwise the media query would go on
   * updating a discarded object.
   */
  dispose(): void {
    this._query?.removeEventListener('change', this._onChange);
  }
}

export const systemDarkProvider = provider('systemDark', (c) => new SystemDarkNotifier(c));
