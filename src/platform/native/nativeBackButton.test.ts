import { expect, test } from 'vitest';
import type { BackStack } from '../types';
import { NativeBackButton } from './nativeBackButton';

function setUp(pops: boolean[]) {
  const listeners = new Set<() => void>();
  const calls: string[] = [];
  const App = {
    addListener: async (_event: 'backButton', listener: () => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    exitApp: async () => void calls.push('exit'),
  };
  const stack: BackStack = {
    depth: 0,
    subscribe: () => () => {},
    maybePop: async () => {
      calls.push('pop');
      return pops.shift() ?? false;
    },
  };
  const press = () => {
    for (const listener of listeners) listener();
  };
  return { button: new NativeBackButton(async () => ({ App })), stack, listeners, calls, press };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the back key pops the stack, leaves the app only when nothing was popped, and stops when disconnected', async () => {
  const { button, stack, listeners, calls, press } = setUp([true, false]);
  const disconnect = button.connect(stack);
  await settle();

  press();
  await settle();
  expect(calls).toEqual(['pop']);
  press();
  await settle();
  expect(calls).toEqual(['pop', 'pop', 'exit']);

  disconnect();
  await settle();
  expect(listeners.size).toBe(0);
});
