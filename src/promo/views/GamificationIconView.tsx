import { useId, useMemo, useState } from 'preact/hooks';
import { useRuntime } from '../../runtime/AppContext';
import { alphaOf, type Color, toCss } from '../../theme/color';
import { useRouteScope } from '../../toolkit/navigator/RouteContext';
import type { GamificationIcon } from '../gamificationConfig';
import { useGamificationNotifier } from '../promotionContext';
import { openPromotion } from './PromotionWebDialog';
import { speechBubbleBorder } from './speechBubble';
import { textStyleCss } from './textStyleCss';
import './GamificationIconView.css';

/**
 * The floating promotion: a round icon that opens the promotion's page, and beside it, on the
 * side away from the screen edge it sits at, a speech bubble with its title pointing at it.
 */
export function GamificationIconView({ icon }: { icon: GamificationIcon }) {
  const { fonts } = useRuntime();
  const notifier = useGamificationNotifier();
  const { navigator } = useRouteScope();
  const title = useMemo(
    () =>
      textStyleCss(
        fonts.fetchFontFamily(icon.titleFonts, {
          fontWeight: 700,
          fontSize: icon.titleSize,
          color: icon.titleColor,
        }),
      ),
    [fonts, icon],
  );
  const outline = speechBubbleBorder(icon.location);
  const theme = toCss(icon.themeColor);

  const target = (
    <button
      type="button"
      class="gamification-icon__target"
      aria-label={icon.title}
      style={{ background: theme }}
      onClick={() => {
        notifier?.dismiss();
        openPromotion(navigator, icon.url);
      }}
    >
      <span class="gamification-icon__ring" style={{ background: theme, borderColor: toCss(icon.iconColor) }}>
        <TintedImage key={icon.imageUrl} src={icon.imageUrl} color={icon.iconColor} />
      </span>
    </button>
  );
  const bubble = (
    <div
      class={`gamification-icon__bubble gamification-icon__bubble--${icon.location}`}
      style={{ ...title, borderRadius: `${outline.radius}px` }}
      aria-hidden="true"
    >
      <span class="gamification-icon__pointer" style={outline.pointer} />
      {icon.title}
    </div>
  );

  return (
    <div class="gamification-icon">
      {icon.location === 'left' ? target : null}
      {bubble}
      {icon.location === 'right' ? target : null}
    </div>
  );
}

/**
 * The image in one colour, its transparency kept. An SVG filter rather than a CSS mask: a mask
 * image is fetched in CORS mode, and promotion images come from servers that may not allow it.
 * An image that fails leaves the ring empty, not the browser's broken-image glyph tinted.
 */
function TintedImage({ src, color }: { src: string; color: Color }) {
  const id = useId();
  const [failed, setFailed] = useState(false);
  const opaque = (color | 0xff000000) >>> 0;
  if (failed) return null;
  return (
    <>
      <svg class="gamification-icon__filter" width="0" height="0" aria-hidden="true">
        <filter id={id} color-interpolation-filters="sRGB">
          <feFlood flood-color={toCss(opaque)} flood-opacity={alphaOf(color) / 255} />
          <feComposite in2="SourceAlpha" operator="in" />
        </filter>
      </svg>
      <img
        class="gamification-icon__image"
        src={src}
        alt=""
        style={{ filter: `url("#${id}")` }}
        onError={() => setFailed(true)}
      />
    </>
  );
}
