import definition from 'virtual:app-definition';
import { h, render } from 'preact';
import { ConfigurationOverview } from './app/ConfigurationOverview';
import { buildAppConfig, createGeneratedConfig } from './config/generatedConfig';
import { WebAssetBundle } from './platform/web/webAssetBundle';
import { WebFontLoader } from './platform/web/webFontLoader';
import { bundledFontCatalog } from './theme/bundledFonts';
import { FontsContext } from './theme/FontsContext';
import { FontRegistry } from './theme/fonts';

const root = document.getElementById('app');
if (!root) throw new Error('index.html has no #app element');

const fonts = new FontRegistry(bundledFontCatalog(), new WebFontLoader());
const config = buildAppConfig(definition, createGeneratedConfig(definition, { fonts }));
const assets = new WebAssetBundle(import.meta.env.BASE_URL);
document.title = config.appName;

render(
  h(
    FontsContext.Provider,
    { value: fonts },
    h(ConfigurationOverview, { config, assetUrl: (path) => assets.url(path) }),
  ),
  root,
);
