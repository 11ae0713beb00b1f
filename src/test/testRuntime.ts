import type { AppDefinition } from '../config/definition';
import { buildAppConfig, createGeneratedConfig } from '../config/generatedConfig';
import { NavigationService } from '../navigation/navigationService';
import { FakeLocales, FakeOrientation, FakePreferences } from '../platform/fakes';
import { RecordingLog } from '../platform/log';
import type { BackButtonSource, UrlLauncher } from '../platform/types';
import { HistoryBackButton } from '../platform/web/historyBackButton';
import type { PreviewSwitches } from '../platform/web/previewSwitches';
import type { AppRuntime } from '../runtime/runtime';
import type { RouteObserver } from '../toolkit/navigator/route';
import { fixtureDefinition } from './definitionFixture';
import { MemoryAssetBundle, recordingFonts } from './fakes';
import { RecordingErrorReporter } from './recordingErrorReporter';

export interface TestRuntime extends AppRuntime {
  readonly log: RecordingLog;
  readonly reporter: RecordingErrorReporter;
  readonly orientation: FakeOrientation;
}

/** A runtime over fakes for a definition (the small fixture by default). */
export function testRuntime(
  options: {
    definition?: AppDefinition;
    locales?: string[];
    assets?: Record<string, string>;
    errorTrackingObserver?: RouteObserver;
    launcher?: UrlLauncher;
    backButton?: BackButtonSource;
    preview?: PreviewSwitches;
  } = {},
): TestRuntime {
  const definition = options.definition ?? fixtureDefinition();
  const { fonts } = recordingFonts();
  const config = buildAppConfig(definition, createGeneratedConfig(definition, { fonts }));
  const reporter = new RecordingErrorReporter();
  return {
    config,
    log: new RecordingLog(),
    fonts,
    assets: new MemoryAssetBundle(options.assets ?? {}),
    orientation: new FakeOrientation(),
    locales: new FakeLocales(options.locales ?? ['en-US']),
    launcher: options.launcher ?? { canOpenUrl: async () => true, openUrl: async () => {} },
    preferences: new FakePreferences(),
    backButton: options.backButton ?? new HistoryBackButton(),
    navigation: new NavigationService(reporter),
    reporter,
    errorTrackingObserver: options.errorTrackingObserver ?? {},
    preview: options.preview,
  };
}
