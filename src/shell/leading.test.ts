/*
 * Runs the side-menu check and the leading-control choice together, so each row fixes what the
 * pair gives for a navigation type. The match is case-sensitive: 'Drawer' has no side menu and
 * falls through to the back arrow.
 */
import { expect, test } from 'vitest';
import { hasSideMenu, type LeadingControl, leadingControl } from './leading';

type Case = [navigationType: string, canPop: boolean, control: LeadingControl];
test.each<Case>([
  ['drawer', true, 'menu'],
  ['drawer', false, 'menu'],
  ['backButton', true, 'back'],
  ['backButton', false, 'none'],
  ['null', true, 'back'],
  ['null', false, 'none'],
  ['anything else', true, 'back'],
  ['none', true, 'none'],
  ['none', false, 'none'],
  ['Drawer', true, 'back'],
])('"%s" with a screen below: %s → %s', (navigationType, canPop, control) => {
  expect(leadingControl(navigationType, hasSideMenu(navigationType), canPop)).toBe(control);
});
