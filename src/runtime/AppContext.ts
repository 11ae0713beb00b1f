import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { pageTheme } from '../config/lookup';
import type { AppConfig, PageConfig } from '../config/records';
import type { GamificationNotifier } from '../promo/gamificationNotifier';
import type { ThemeConfig } from '../theme/theme';
import type { AppRuntime } from './runtime';

/** The app state the root publishes to every screen, in this order. */
export interface PublishedAppState {
  readonly config: AppConfig;
  /** The promotion state holder; the root creates it as soon as it is built. */
  readonly gamification: GamificationNotifier | undefined;
}

export const AppStateContext = createContext<PublishedAppState | undefined>(undefined);
export const RuntimeContext = createContext<AppRuntime | undefined>(undefined);

export function useAppConfig(): AppConfig {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppConfig needs the root app above it');
  return state.config;
}

export function useRuntime(): AppRuntime {
  const runtime = useContext(RuntimeContext);
  if (!runtime) throw new Error('useRuntime needs the root app above it');
  return runtime;
}

/** The theme the page's screen is drawn in: its own, else the app's. */
export function usePageTheme(page: PageConfig): ThemeConfig {
  return pageTheme(useAppConfig(), page);
}

/** The app's promotion state holder, when the root has one. */
export function useGamificationNotifier(): GamificationNotifier | undefined {
  return useContext(AppStateContext)?.gamification;
}
