/*
 * Checks how a stored theme choice becomes a theme mode and how that mode ends up as classes on
 * the root element. Two fakes replace the DOM and the system's appearance: the tests change the
 * scheme, `applyTheme` reacts, and the root's class set shows the outcome.
 */
import { describe, expect, it } from 'vitest';
import { AppThemeMode } from '../data/constants/enums';
import type { ColorSchemeAdapter } from '../platform/color-scheme';
import { applyTheme, themeModeOf } from './app-theme';

class FakeRoot {
  readonly classes = new Set<string>();
  readonly classList = {
    add: (...names: string[]) => {
      for (const name of names) this.classes.add(name);
    },
    toggle: (name: string, force?: boolean) => {
      // `??` keeps an explicit `false`, which must remove the class; only a missing `force` flips
      // it.
      const on = force ?? !this.classes.has(name);
      if (on) this.classes.add(name);
      else this.classes.delete(name);
      return on;
    },
  };
}

class FakeScheme implements ColorSchemeAdapter {
  dark = false;
  /**
   * Holds one listener at a time; the stopper from `onChange` clears it.
   */
  private listener: ((dark: boolean) => void) | undefined;
  prefersDark() {
    return this.dark;
  }
  onChange(listener: (dark: boolean) => void) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  switchTo(dark: boolean) {
    this.dark = dark;
    this.listener?.(dark);
  }
}

/**
 * True only when both classes are set, so a negative result alone does not prove that both are
 * gone.
 */
const isDark = (root: FakeRoot) => root.classes.has('pel-dark') && root.classes.has('ion-palette-dark');

describe('themes', () => {
  it.each([
    [AppThemeMode.system, 'system'],
    [AppThemeMode.dark, 'dark'],
    [AppThemeMode.light, 'light'],
  ])('the stored choice %s is the theme mode %s', (stored, mode) => {
    expect(themeModeOf(stored)).toBe(mode);
  });

  it('follows the system in system mode, until stopped', () => {
    const root = new FakeRoot();
    const scheme = new FakeScheme();
    scheme.dark = true;
    const stop = applyTheme('system', root, scheme);
    expect(root.classes.has('pel-theme')).toBe(true);
    expect(isDark(root)).toBe(true);
    scheme.switchTo(false);
    // Each class is checked by itself, since `isDark` would already be false with one of them left
    // behind.
    expect(root.classes.has('pel-dark')).toBe(false);
    expect(root.classes.has('ion-palette-dark')).toBe(false);
    stop();
    // With the listener gone, this changes the scheme but must not reach the root.
    scheme.switchTo(true);
    expect(root.classes.has('pel-dark')).toBe(false);
  });

  it.each([
    ['dark', true],
    ['light', false],
  ] as const)('keeps the %s theme whatever the system shows', (mode, dark) => {
    const root = new FakeRoot();
    const scheme = new FakeScheme();
    // The system starts and ends on the opposite appearance, so a fixed mode that listened to it
    // would finish with the wrong classes.
    scheme.dark = !dark;
    applyTheme(mode, root, scheme);
    scheme.switchTo(dark);
    scheme.switchTo(!dark);
    expect(isDark(root)).toBe(dark);
  });
});
