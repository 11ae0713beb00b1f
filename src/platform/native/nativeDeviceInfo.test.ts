import { expect, test, vi } from 'vitest';
import { NativeDeviceInfo } from './nativeDeviceInfo';

test('reads the SDK version once, but asks again after a failure', async () => {
  const getInfo = vi
    .fn()
    .mockRejectedValueOnce(new Error('bridge busy'))
    .mockResolvedValue({ platform: 'android', androidSDKVersion: 29 });
  const device = new NativeDeviceInfo(async () => ({ Device: { getInfo } }));

  await expect(device.androidApiLevel()).rejects.toThrow('bridge busy');
  expect(await device.androidApiLevel()).toBe(29);
  expect(await device.androidApiLevel()).toBe(29);
  expect(getInfo).toHaveBeenCalledTimes(2);
});
