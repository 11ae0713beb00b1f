/*
 * Renders the configuration as static markup: the dashboard's cards in a grid, the menu's entries
 * as rows, and a version line. ConfigurationOverview looks up the page at the initial route, asks
 * it for its cards and hands each one to CardPreview, which turns the card's numbers into inline
 * CSS; menu pages go to PageRow. No state is held here.
 */
import type { AppConfig, Card, PageConfig } from '../config/records';
import { toCss } from '../theme/color';
import { ThemeScope } from '../theme/ThemeScope';
import type { TextStyle } from '../theme/textStyle';
import { Icon } from '../toolkit/Icon';

interface Props {
  config: AppConfig;
  assetUrl: (path: string) => string;
}

/**
 * A field the style leaves out becomes undefined and sets no CSS property, so the surrounding
 * styles decide. Size and colour are compared with undefined, so a size of 0 still gives 0px; the
 * family is tested for truth, so an empty name counts as none.
 */
function textCss(style: TextStyle) {
  return {
    fontFamily: style.fontFamily ? `"${style.fontFamily}", system-ui, sans-serif` : undefined,
    fontSize: style.fontSize === undefined ? undefined : `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: style.color === undefined ? undefined : toCss(style.color),
  };
}

/**
 * The card's proportions come from its own cell counts: a span of 2 with 1 main-axis cell gives
 * two grid columns and an aspect ratio of 2 / 1. The border is drawn as an inset shadow, so its
 * width takes no room from the content.
 */
function CardPreview({ card, assetUrl }: { card: Card; assetUrl: Props['assetUrl'] }) {
  // This colour lies beneath the image and shows where the image is transparent or has not loaded.
  const background = card.kind === 'nativeAd' ? toCss(card.backgroundColor) : '#fff';
  return (
    <li
      class="overview__card"
      style={{
        gridColumn: `span ${card.span}`,
        aspectRatio: `${card.span} / ${card.mainAxisCells}`,
        margin: `${card.margin.top}px ${card.margin.right}px ${card.margin.bottom}px ${card.margin.left}px`,
        borderRadius: `${card.shape.radius}px`,
        boxShadow: `inset 0 0 0 ${card.shape.borderWidth}px ${toCss(card.shape.borderColor)}`,
        background: `${background} url("${assetUrl(card.image)}") center / cover no-repeat`,
      }}
    >
      {card.kind === 'tile' ? (
        <span class="overview__tile-title" style={textCss(card.titleStyle)}>
          {card.title}
        </span>
      ) : (
        <span class="overview__ad-label">Native ad</span>
      )}
    </li>
  );
}

function PageRow({ page }: { page: PageConfig }) {
  return (
    <li class="overview__page">
      <span class="overview__page-icon">
        <Icon icon={page.icon} />
      </span>
      <span class="overview__page-title">{page.title}</span>
      <span class="overview__page-kind">{page.screenLabel}</span>
    </li>
  );
}

/**
 * A read-only picture of the app's configuration in its own theme: its dashboard tiles and
 * its menu. It shows what a definition holds until the app's screens run on top of it.
 */
export function ConfigurationOverview({ config, assetUrl }: Props) {
  // Of several pages sharing the route, the first is taken; no match leaves undefined.
  const initial = config.pages.find((entry) => entry.page.route === config.initialRoute)?.page;
  // Cards are asked of a dashboard page alone. Another kind of page, or none, gives an empty list,
  // and the tile section is then left out together with its heading.
  const cards = initial?.kind === 'dashboard' ? initial.cards(config) : [];
  return (
    <ThemeScope theme={config.theme} class="overview" aria-label="Configuration overview">
      <header class="overview__bar">
        <h1>{config.appName}</h1>
      </header>
      <main class="overview__body">
        {cards.length > 0 && (
          <section aria-label="Dashboard tiles">
            <h2>{initial?.title}</h2>
            <ul class="overview__grid">
              {cards.map((card, index) => (
                <CardPreview key={index} card={card} assetUrl={assetUrl} />
              ))}
            </ul>
          </section>
        )}
        <section aria-label={config.menu.title}>
          <h2>{config.menu.title}</h2>
          <ul class="overview__pages">
            {config.menu.items.map((item, index) =>
              item.kind === 'item' ? (
                <PageRow key={index} page={item.page} />
              ) : (
                <li key={index} class="overview__divider" />
              ),
            )}
          </ul>
        </section>
        <p class="overview__version">
          Version {config.versionName} ({config.versionCode}) · builder {config.builderVersion}
        </p>
      </main>
    </ThemeScope>
  );
}
