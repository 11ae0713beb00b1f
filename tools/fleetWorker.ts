import { buildApp, type RuntimeBuild } from './appBuild.ts';
import { loadRenderer, type MarkupRender } from './vite/firstScreenRenderer.ts';

/**
 * A worker of the fleet's pool: builds the definitions it is sent one after another, with one
 * renderer for all of their first screens, and answers each with its result.
 */
const runtime = JSON.parse(process.env.FLEET_RUNTIME ?? '') as RuntimeBuild;
const force = process.env.FLEET_FORCE === '1';
const strict = process.env.FLEET_STRICT === '1';
let renderer: Promise<MarkupRender> | undefined;

process.on('message', async (job: { name: string; appDir: string; outDir: string }) => {
  renderer ??= loadRenderer(runtime.renderer);
  const render = await renderer;
  const result = await buildApp(job.appDir, job.outDir, { runtime, render, force, strict, outNamed: true });
  process.send?.({ ...result, name: job.name, workerPeakBytes: process.resourceUsage().maxRSS * 1024 });
});
process.on('disconnect', () => process.exit(0));
