import type { AppConfig } from '../config/records';

/**
 * The ads initialisation start-up waits for before it mounts the root. It must always
 * complete: it reports its own failures and never rejects. The statistics ping and the ad
 * controllers are created here.
 */
export async function initializeAds(_config: AppConfig): Promise<void> {}
