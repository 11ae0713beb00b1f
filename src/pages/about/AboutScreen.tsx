import type { AboutPageConfig } from '../../config/records';
import { useAppConfig, useRuntime } from '../../runtime/AppContext';
import { PageFrame } from '../../shell/PageFrame';
import { openExternally } from '../links/openExternally';
import './AboutScreen.css';

function Gap({ size }: { size: number }) {
  return <div class="about__gap" style={{ height: `${size}px` }} />;
}

/** Shares the height the column has beyond its content, in proportion to `weight`. */
function FlexibleGap({ weight }: { weight: number }) {
  return <div class="about__flexible" style={{ flexGrow: weight }} />;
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
