import type { ComponentChildren } from 'preact';
import { AppStateContext, RuntimeContext } from '../app/AppContext';
import type { AppRuntime } from '../app/runtime';
import type { GamificationNotifier } from '../promo/gamificationNotifier';
import { FontsContext } from '../theme/FontsContext';

/** What the root app publishes to every screen: its runtime, configuration and fonts. */
export function AppScope({
  runtime,
  gamification,
  children,
}: {
  runtime: AppRuntime;
  gamification?: GamificationNotifier;
  children: ComponentChildren;
}) {
  return (
    <RuntimeContext.Provider value={runtime}>
      <AppStateContext.Provider value={{ config: runtime.config, gamification }}>
        <FontsContext.Provider value={runtime.fonts}>{children}</FontsContext.Provider>
      </AppStateContext.Provider>
    </RuntimeContext.Provider>
  );
}
