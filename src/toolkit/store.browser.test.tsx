import { render } from 'preact';
import { afterEach, expect, test, vi } from 'vitest';
import { type Notifier, Store, useNotifier } from './store';

const container = document.body.appendChild(document.createElement('div'));
afterEach(() => render(null, container));

test('a view watching a store redraws on every publish, also of the value it already shows', async () => {
  const store = new Store('a');
  let watchers = 0;
  const watched: Notifier<string> = {
    get value() {
      return store.value;
    },
    subscribe(listener) {
      watchers++;
      const end = store.subscribe(listener);
      return () => {
        watchers--;
        end();
      };
    },
  };
  const drawn: string[] = [];
  function View() {
    const value = useNotifier(watched);
    drawn.push(value);
    return <p>{value}</p>;
  }
  render(<View />, container);
  await vi.waitFor(() => expect(watchers).toBe(1));

  store.publish('a');
  await vi.waitFor(() => expect(drawn).toEqual(['a', 'a']));
  store.publish('b');
  await vi.waitFor(() => expect(container.textContent).toBe('b'));
  expect(drawn).toEqual(['a', 'a', 'b']);

  render(null, container);
  await vi.waitFor(() => expect(watchers).toBe(0));
});
