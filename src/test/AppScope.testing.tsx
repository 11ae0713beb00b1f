import type { ComponentChildren } from 'preact';
import { AdsContext } from '../ads/adsContext';
import type { AdsRuntime } from '../ads/adsManager';
import type { GamificationNotifier } from '../promo/gamificationNotifier';
import { PromotionContext } from '../promo/promotionContext';
import { RuntimeContext } from '../runtime/AppContext';
import type { AppRuntime } from '../runtime/runtime';
import { FontsContext } from '../theme/FontsContext';

/** What the root app publishes to every screen: its runtime, ads, promotion notifier and fonts. */
export function AppScope({
  runtime,
  ads,
  gamification,
  children,
}: {
  runtime: AppRuntime;
  ads?: AdsRuntime;
  gamification?: GamificationNotifier;
  children: ComponentChildren;
}) {
  return (
    <RuntimeContext.Provider value={runtime}>
      <AdsContext.Provider value={ads}>
        <PromotionContext.Provider value={gamification}>
          <FontsContext.Provider value={runtime.fonts}>{children}</FontsContext.Provider>
        </PromotionContext.Provider>
      </AdsContext.Provider>
    </RuntimeContext.Provider>
  );
}
