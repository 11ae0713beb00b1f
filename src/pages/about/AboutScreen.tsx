import { useAds } from '../../ads/adsContext';
import { settledConsent } from '../../ads/adsManager';
import { consentTexts } from '../../ads/consent/consentTexts';
import type { AboutPageConfig } from '../../config/records';
import { openExternally } from '../../platform/openExternally';
import { useAppConfig, useRuntime } from '../../runtime/AppContext';
import { PageFrame } from '../../shell/PageFrame';
import { useNotifier } from '../../toolkit/store';
import { useToolkitTexts } from '../../toolkit/texts';
import './AboutScreen.css';

const noConsent = settledConsent('refused');

function Gap({ size }: { size: number }) {
  return <div class="about__gap" style={{ height: `${size}px` }} />;
}

/** Shares the height the column has beyond its content, in proportion to `weight`. */
function FlexibleGap({ weight }: { weight: number }) {
  return <div class="about__flexible" style={{ flexGrow: weight }} />;
}

/**
 * The way back to the question before ads, where it applies, and the privacy policy, when the
 * definition names one (opened in another app, as every outside link).
 */
function PrivacyLinks() {
  const { config, launcher } = useRuntime();
  const ads = useAds();
  const texts = consentTexts(useToolkitTexts().language);
  const consent = ads?.consent;
  const changeable = useNotifier(consent ?? noConsent).changeable;
  const { policyUrl } = config.privacy;
  if (!changeable && !policyUrl) return null;
  return (
    <div class="about__privacy">
      {changeable && (
        <button type="button" class="about__privacy-link" onClick={() => consent?.ask()}>
          {texts.privacyChoices}
        </button>
      )}
      {policyUrl && (
        // Left uncaught, as the publisher's link: the uncaught-error handler reports it.
        <button type="button" class="about__privacy-link" onClick={() => openExternally(policyUrl, launcher)}>
          {texts.privacyPolicy}
        </button>
      )}
    </div>
  );
}

/**
 * The app's version, name and platform, the publisher's page button and name, in one centred
 * column that scrolls when the screen is too short for it.
 */
export function AboutScreen({ page }: { page: AboutPageConfig }) {
  const config = useAppConfig();
  const runtime = useRuntime();
  // Left uncaught: a link no app opens is the uncaught-error handler's to report, and the
  // screen stays as it is.
  const openPublisher = () => openExternally(page.publisherLink, runtime.launcher);
  return (
    <PageFrame
      page={page}
      content={
        <div class="about">
          <div class="about__scroll">
            <div class="about__column">
              <Gap size={32} />
              <p class="about__version">{`VERSION ${config.builderVersion} / ${config.versionName}`}</p>
              <Gap size={24} />
              <p class="about__app-name">{config.appName}</p>
              <Gap size={4} />
              <p class="about__platform">{page.platformLabel}</p>
              <FlexibleGap weight={1} />
              <Gap size={8} />
              <button type="button" class="about__publisher-link" onClick={openPublisher}>
                DEVELOPER'S PAGE (AD)
              </button>
              <Gap size={16} />
              <p class="about__publisher-name">{page.publisherName}</p>
              <PrivacyLinks />
              <Gap size={32} />
              <FlexibleGap weight={3} />
              <FlexibleGap weight={1} />
              <Gap size={8} />
              <Gap size={10} />
            </div>
          </div>
        </div>
      }
    />
  );
}
