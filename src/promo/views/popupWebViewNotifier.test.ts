import { expect, test } from 'vitest';
import { PopupWebViewNotifier, type PopupWebViewState } from './popupWebViewNotifier';

test('starts initial and tells each listener of every publish, the same state again included, until it unsubscribes', () => {
  const notifier = new PopupWebViewNotifier();
  expect(notifier.value).toBe('initial');
  const heard: PopupWebViewState[] = [];
  const listener = (state: PopupWebViewState) => heard.push(state);
  const first = notifier.subscribe(listener);
  const second = notifier.subscribe(listener);
  notifier.publish('loading');
  notifier.publish('loading');
  first();
  notifier.publish('loaded');
  second();
  notifier.publish('loading');
  expect(heard).toEqual(['loading', 'loading', 'loading', 'loading', 'loaded']);
  expect(notifier.value).toBe('loading');
});
