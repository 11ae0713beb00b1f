import { useNotifier } from '../../toolkit/store';
import type { GamificationNotifier } from '../gamificationNotifier';
import { useGamificationNotifier } from '../promotionContext';
import { GamificationBannerView } from './GamificationBannerView';
import { GamificationIconView } from './GamificationIconView';
import './GamificationOverlay.css';

/**
 * The promotion over a page: the banner below the top, or the icon above the bottom, while a
 * promotion is loaded that lists the page's route. Only the promotion itself takes taps.
 */
export function GamificationOverlay({ route }: { route: string }) {
  const notifier = useGamificationNotifier();
  return notifier ? <Overlay notifier={notifier} route={route} /> : null;
}

function Overlay({ notifier, route }: { notifier: GamificationNotifier; route: string }) {
  const state = useNotifier(notifier);
  if (state.kind !== 'loaded' || !state.config.activityPaths.includes(route)) return null;
  const { config } = state;
  if (config.type === 'banner') {
    return (
      <div class="gamification-overlay gamification-overlay--banner">
        <GamificationBannerView banner={config.content} />
      </div>
    );
  }
  return (
    <div class="gamification-overlay gamification-overlay--icon">
      <GamificationIconView icon={config.content} />
    </div>
  );
}
