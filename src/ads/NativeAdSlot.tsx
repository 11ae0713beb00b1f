import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { readableOn, toCss } from '../theme/color';
import type { IconRef } from '../theme/iconRef';
import type { ThemeConfig } from '../theme/theme';
import { CircularProgress } from '../toolkit/CircularProgress';
import { Icon } from '../toolkit/Icon';
import { useAds, useAdsAllowed } from './adsContext';
import { type NativeAdColors, nativeAdParams } from './network/params';
import type { AdEventReceiver, NativeAdEvent } from './network/types';
import './NativeAdSlot.css';

const failedIcon: IconRef = {
  codePoint: 57657,
  fontFamily: 'MaterialIcons',
  fontPackage: '',
  matchTextDirection: false,
};

/**
 * The colours a native ad takes from the theme of the screen it is shown on. The card style's
 * colour does not follow the palette (it is white in every generated theme), so the palette's
 * onSurface can vanish on it, as white does on a dark palette: a text colour that does not
 * read on its background gives way to black or white.
 */
export function nativeAdColors(theme: ThemeConfig): NativeAdColors {
  const { palette } = theme;
  const background = theme.cardStyle?.color ?? palette.surface;
  const text = readableOn(palette.onSurface, background);
  return {
    background,
    title: text,
    description: text,
    button: palette.secondary,
    buttonTitle: readableOn(palette.onSecondary, palette.secondary),
    buttonBorder: palette.onSecondary,
  };
}

interface Props {
  placementId: string;
  /** The theme of the screen the slot is shown on. */
  theme: ThemeConfig;
  /** Runs when the ad fails before it has loaded: whoever lays the slot out may drop it. */
  onFallback(): void;
}

/**
 * A native ad filling its box: the network's view, with a spinner over it while it loads, or
 * a failure notice when it failed before loading. A failure after loading leaves the ad. Until
 * the user's say allows ads the spinner stands alone; refused, the slot falls back at once, as
 * on a failure, having asked for nothing.
 */
export function NativeAdSlot({ placementId, theme, onFallback }: Props) {
  const ads = useAds();
  const [state, setState] = useState({ loaded: false, failed: false });
  const latest = useRef({ loaded: false, onFallback });
  latest.current.onFallback = onFallback;
  const params = useMemo(() => nativeAdParams(placementId, nativeAdColors(theme)), [placementId, theme]);
  const receiver = useMemo<AdEventReceiver<NativeAdEvent>>(
    () => (name) => {
      if (name === 'loaded') {
        latest.current.loaded = true;
        setState((previous) => ({ ...previous, loaded: true }));
      } else if (name === 'error') {
        setState((previous) => ({ ...previous, failed: true }));
        if (!latest.current.loaded) latest.current.onFallback();
      }
    },
    [],
  );
  const allowed = useAdsAllowed();
  useEffect(() => {
    if (allowed === 'refused') latest.current.onFallback();
  }, [allowed]);
  const View = allowed === 'allowed' ? ads?.network.NativeAdView : undefined;
  const onSurface = toCss(theme.palette.onSurface);
  return (
    <div class="native-ad-slot">
      {View && <View params={params} receiver={receiver} />}
      {state.failed && !state.loaded && (
        <div class="native-ad-slot__overlay native-ad-slot__failed" style={{ color: onSurface }}>
          <Icon icon={failedIcon} color={onSurface} />
          <span class="native-ad-slot__failed-text">Ad failed to load</span>
        </div>
      )}
      {!state.failed && !state.loaded && (
        <div class="native-ad-slot__overlay">
          <CircularProgress label="Loading ad" />
        </div>
      )}
    </div>
  );
}
