import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { pageTheme } from '../config/lookup';
import type { AppConfig, PageConfig } from '../config/records';
import type { ThemeConfig } from '../theme/theme';
import type { AppRuntime } from './runtime';

export const RuntimeContext = createContext<AppRuntime | undefined>(undefined);

export function useRuntime(): AppRuntime {
  const runtime = useContext(RuntimeContext);
  if (!runtime) throw new Error('useRuntime needs the root app above it');
  return runtime;
}

export function useAppConfig(): AppConfig {
  return useRuntime().config;
}

/** The theme the page's screen is drawn in: its own, else the app's. */
export function usePageTheme(page: PageConfig): ThemeConfig {
  return pageTheme(useAppConfig(), page);
}
