import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildStateFile } from '../appBuild.ts';
import { buildMarker } from '../outputFolder.ts';

/** Where `cap sync` copies the web bundle in an Android project. */
export function androidWebFolder(projectDir: string): string {
  return join(projectDir, 'app', 'src', 'main', 'assets', 'public');
}

/**
 * The files a build keeps in its output folder for the next build (the marker that the folder
 * is a build's, and what it was made of), which are no part of the app: the copy in an Android
 * project drops them, so the app ships only what it serves, and a phone holds no record of the
 * build that made it.
 */
export const buildRecords = [buildMarker, buildStateFile];

/** Takes the build's own records out of the web bundle `cap sync` copied into the project. */
export function dropBuildRecords(projectDir: string): void {
  for (const file of buildRecords) rmSync(join(androidWebFolder(projectDir), file), { force: true });
}
