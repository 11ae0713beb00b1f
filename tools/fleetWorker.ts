import { buildApp, type RuntimeBuild } from './appBuild.ts';
import { type MarkupRenderer, markupRenderer } from './vite/firstScreenPlugin.ts';

/**
 * A worker of the fleet's pool: builds the definitions it is sent one after another, with one
 * renderer for all of their first screens, and answers each with its result.
 */
const runtime = JSON.parse(process.env.FLEET_RUNTIME ?? '') as RuntimeBuild;
const force = process.env.FLEET_FORCE === '1';
const strict = process.env.FLEET_STRICT === '1';
let renderer: Promise<MarkupRenderer> | undefined;

process.on('message', async (job: { name: string; appDir: string; outDir: string }) => {
  renderer ??= markupRenderer();
  const render = (await renderer).render;
  const result = await buildApp(job.appDir, job.outDir, { runtime, render, force, strict, outNamed: true });
  process.send?.({ ...result, name: job.name, workerPeakBytes: process.resourceUsage().maxRSS * 1024 });
});
process.on('disconnect', async () => {
  if (renderer) await (await renderer).close();
  process.exit(0);
});
