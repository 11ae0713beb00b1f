import { launchOnFakeAndroid, nativeCalls } from './android/fakeAndroid';
import { activationLapsed, expect, frameOf, screensAtRest, test } from './fixtures';

const build = 'build/e2e';
const welcomeFolder = 'downloaded_assets/custompage_1712043702_8b41d2e6f0';

const withLinks = (built: string) =>
  built.replace(
    '</body>',
    `<script>
      const add = (text, href, name) => {
        const link = document.createElement('a');
        link.textContent = text;
        link.href = href;
        if (name !== undefined) link.download = name;
        link.style.cssText = 'display: block; font-size: 32px';
        document.body.prepend(link);
        return link;
      };
      add('Leaflet', 'leaflet.pdf');
      add('Notes', 'data:text/plain;charset=utf-8,hello%20notes', 'notes.txt');
      add('', 'data:text/plain,by%20itself', 'untapped.txt').click();
    </script></body>`,
  );

test('on Android, a tapped download hands the file, its name and its type to the native side; one without a tap, nothing', async ({
  page,
}) => {
  await launchOnFakeAndroid(page, build, {
    bundle: {
      [`${welcomeFolder}/index.html`]: withLinks,
      [`${welcomeFolder}/leaflet.pdf`]: '%PDF-1.4 leaflet',
    },
  });
  await page.getByRole('button', { name: 'Welcome to Kestlebury' }).click();
  await screensAtRest(page);
  await expect(frameOf(page).getByText('Notes', { exact: true })).toBeVisible();
  await activationLapsed(page);
  const saved = async () =>
    (await nativeCalls(page, 'FileDownloads')).map(({ options }) => ({
      name: options.name,
      type: options.type,
      text: Buffer.from(String(options.data), 'base64').toString('utf8'),
    }));

  await frameOf(page).getByText('Notes', { exact: true }).click();
  await expect
    .poll(saved)
    .toEqual([{ name: 'notes.txt', type: 'text/plain;charset=utf-8', text: 'hello notes' }]);
  await frameOf(page).getByText('Leaflet', { exact: true }).click();
  await expect
    .poll(async () => (await saved()).map(({ name, text }) => [name, text]))
    .toEqual([
      ['notes.txt', 'hello notes'],
      ['leaflet.pdf', '%PDF-1.4 leaflet'],
    ]);
  // Saved by the app's own document, never by a frame, which has no bridge.
  expect((await nativeCalls(page, 'FileDownloads')).every((call) => !call.framed)).toBe(true);
});
