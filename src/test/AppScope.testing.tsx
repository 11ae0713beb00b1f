import type { ComponentChildren } from 'preact';
import type { GamificationNotifier } from '../promo/gamificationNotifier';
import { AppStateContext, RuntimeContext } from '../runtime/AppContext';
import type { AppRuntime } from '../runtime/runtime';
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
