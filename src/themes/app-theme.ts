import { AppThemeMode } from '../data/constants/enums';
import { S } from '../data/services/shared-preferences-service';
import { type ColorSchemeAdapter, webColorScheme } from '../platform/color-scheme';
import './app-theme.css';

/** The toolkit's theme mode: follow the system, or always light, or always dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** The toolkit's theme mode for a stored theme choice. */
export function themeModeOf(mode: AppThemeMode): ThemeMode {
  if (mode === AppThemeMode.dark) return 'dark';
  if (mode === AppThemeMode.light) return 'light';
  return 'system';
}

/** The app's themes. */
export const AppTheme = {
  /** The theme mode of the stored choice; read once when the root app is built. */
  get themeMode(): ThemeMode {
    return themeModeOf(S().appThemeMode);
  },
};

/** What `applyTheme` needs of the root element. */
export interface ThemeRoot {
  readonly classList: Pick<DOMTokenList, 'add' | 'toggle'>;
}

/**
 * Puts the light or the dark theme on `root` (the CSS variables of app-theme.css hang on its classes, as does
 * Ionic's dark palette); in 'system' mode it follows the system's appearance until the returned stopper runs.
 */
export function applyTheme(
  mode: ThemeMode,
  root: ThemeRoot = document.documentElement,
  scheme: ColorSchemeAdapter = webColorScheme,
): () => void {
  root.classList.add('pel-theme');
  const show = (dark: boolean) => {
    root.classList.toggle('pel-dark', dark);
    root.classList.toggle('ion-palette-dark', dark);
  };
  if (mode !== 'system') {
    show(mode === 'dark');
    return () => {};
  }
  show(scheme.prefersDark());
  return scheme.onChange(show);
}
