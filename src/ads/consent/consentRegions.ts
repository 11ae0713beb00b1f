import type { PrivacyConfig } from '../../config/records';

/**
 * The regions whose law asks consent before personalised ads: the EEA (the EU, with its
 * outermost regions and Åland, and Iceland, Liechtenstein and Norway with Svalbard), the UK
 * with its crown dependencies, and Switzerland.
 */
export const consentRegions: ReadonlySet<string> = new Set([
  ...['AT', 'BE', 'BG', 'HR', 'CY', 'CZ', 'DK', 'EE', 'FI', 'FR', 'DE', 'GR', 'HU', 'IE', 'IT'],
  ...['LV', 'LT', 'LU', 'MT', 'NL', 'PL', 'PT', 'RO', 'SK', 'SI', 'ES', 'SE'],
  ...['GP', 'MQ', 'GF', 'RE', 'YT', 'MF', 'AX', 'IC', 'EA'],
  ...['IS', 'LI', 'NO', 'SJ'],
  ...['GB', 'GG', 'IM', 'JE'],
  'CH',
]);

/**
 * Whether the user must be asked. A device that tells no region is asked: of the two ways to
 * be wrong, an unwanted question is the one the law forgives.
 */
export function consentRequired(requirement: PrivacyConfig['consent'], region: string | undefined): boolean {
  if (requirement === 'never') return false;
  if (requirement === 'always') return true;
  return region === undefined || consentRegions.has(region);
}
