import { expect, test } from 'vitest';
import { type HistoryView, webContentBack } from './webContentBack';

/** A history of addresses with the current one at `index`. */
function history(entries: string[], index = entries.length - 1) {
  const moves: number[] = [];
  const view: HistoryView = {
    currentUrl: () => entries[index],
    canGoBackOrForward: (steps) => index + steps >= 0 && index + steps < entries.length,
    goBackOrForward: (steps) => moves.push(steps),
  };
  return { view, moves };
}

const page = 'http://app/downloaded_assets/custompage_1/index.html';
const other = 'http://app/downloaded_assets/custompage_1/gallery.html';
const error = 'http://app/assets/quorvel_sys_error_page.html';

type Case = [what: string, entries: string[], closes: boolean, moves: number[]];
test.each<Case>([
  ['a fresh page closes', [page], true, []],
  ['after a local link, back returns to the first document', [page, other], false, [-1]],
  ['from the error document, back skips it and the failed entry', [page, other, error], false, [-2]],
  ['an error document with too short a history closes the page', [other, error], true, []],
  ['an error document at the start closes the page', [error], true, []],
])('%s', (_what, entries, closes, moves) => {
  const { view, moves: made } = history(entries);
  expect(webContentBack(view)).toBe(closes);
  expect(made).toEqual(moves);
});

test('before the web view exists the page may close', () => {
  expect(webContentBack(undefined)).toBe(true);
});
