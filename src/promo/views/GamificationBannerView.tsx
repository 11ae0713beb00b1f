import { useMemo } from 'preact/hooks';
import { useRuntime } from '../../runtime/AppContext';
import { black, toCss } from '../../theme/color';
import type { IconRef } from '../../theme/iconRef';
import { Icon } from '../../toolkit/Icon';
import { useRouteScope } from '../../toolkit/navigator/RouteContext';
import { Ripple } from '../../toolkit/Ripple';
import { useToolkitTexts } from '../../toolkit/texts';
import type { GamificationBanner } from '../gamificationConfig';
import { useGamificationNotifier } from '../promotionContext';
import { openPromotion } from './PromotionWebDialog';
import { textStyleCss } from './textStyleCss';
import './GamificationBannerView.css';

const closeIcon: IconRef = {
  codePoint: 0xe16a,
  fontFamily: 'MaterialIcons',
  fontPackage: '',
  matchTextDirection: false,
};

/** The promotion strip: its title with a close button, its text, and a button that opens its page. */
export function GamificationBannerView({ banner }: { banner: GamificationBanner }) {
  const { fonts } = useRuntime();
  const notifier = useGamificationNotifier();
  const { navigator } = useRouteScope();
  const texts = useToolkitTexts();
  const styles = useMemo(
    () => ({
      title: textStyleCss(
        fonts.fetchFontFamily(banner.titleFonts, {
          fontWeight: 700,
          fontSize: banner.titleSize,
          color: banner.titleColor,
        }),
      ),
      text: textStyleCss(
        fonts.fetchFontFamily(banner.textFonts, {
          fontWeight: 400,
          fontSize: banner.textSize,
          color: banner.textColor,
        }),
      ),
      button: textStyleCss(
        fonts.fetchFontFamily(banner.textFonts, {
          fontWeight: 600,
          fontSize: banner.textSize,
          color: banner.buttonTextColor,
        }),
      ),
    }),
    [fonts, banner],
  );

  return (
    <div class="gamification-banner" style={{ background: toCss(banner.themeColor) }}>
      <div class="gamification-banner__head">
        <div class="gamification-banner__title" style={styles.title}>
          {banner.title}
        </div>
        <button
          type="button"
          class="gamification-banner__close"
          aria-label={texts.close}
          title={texts.close}
          onClick={() => notifier?.dismiss()}
        >
          <Icon icon={closeIcon} size={24} color={toCss(black)} />
          <Ripple />
        </button>
      </div>
      <div class="gamification-banner__text" style={styles.text}>
        {banner.text}
      </div>
      <div class="gamification-banner__action">
        <button
          type="button"
          class="gamification-banner__button"
          style={{ ...styles.button, background: toCss(banner.buttonColor) }}
          onClick={() => {
            notifier?.dismiss();
            openPromotion(navigator, banner.url);
          }}
        >
          {banner.buttonText}
          <Ripple />
        </button>
      </div>
    </div>
  );
}
