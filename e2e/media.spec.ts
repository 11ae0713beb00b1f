import type { Download, Page, Route } from '@playwright/test';
import {
  activationLapsed,
  adCardsSettled,
  expect,
  frameOf,
  recordWindowOpens,
  screensAtRest,
  test,
  topScreen,
  withDocumentScript,
} from './fixtures';

const welcomeFolder = '/downloaded_assets/custompage_1712043702_8b41d2e6f0';
const welcomeDocument = `**${welcomeFolder}/index.html`;

/** The welcome page opened with `script` added to its document's body. */
async function openWelcomeWith(page: Page, script: string) {
  await withDocumentScript(page, welcomeDocument, script);
  await page.goto('/?adFill=nofill');
  await adCardsSettled(page);
  await page.getByRole('button', { name: 'Welcome to Kestlebury' }).click();
  await screensAtRest(page);
  await expect(frameOf(page).locator('[data-added]').first()).toBeAttached();
  // From here on a tap into the frame is told apart from the tap that opened the page.
  await activationLapsed(page);
}

const fullScreenDocument = `
  const video = document.createElement('video');
  video.dataset.added = '';
  video.style.cssText = 'display: block; width: 200px; height: 120px; background: black';
  const button = document.createElement('button');
  button.textContent = 'Full screen';
  button.addEventListener('click', () => video.requestFullscreen());
  const player = document.createElement('iframe');
  player.setAttribute('allowfullscreen', '');
  player.title = 'player';
  player.srcdoc = '<button onclick="document.body.requestFullscreen()">Player full screen</button>';
  document.body.prepend(button, video, player);
`;

test.describe('full-screen video', () => {
  test('a video and an embedded player go full screen from a tap and come back to the page as it was', async ({
    page,
  }) => {
    await openWelcomeWith(page, fullScreenDocument);
    const appBar = topScreen(page).locator('.app-bar').first();
    const before = await appBar.boundingBox();
    const fullScreenOfApp = () => page.evaluate(() => document.fullscreenElement?.localName ?? null);

    await frameOf(page).getByRole('button', { name: 'Full screen', exact: true }).click();
    await expect.poll(fullScreenOfApp).toBe('iframe');
    await expect
      .poll(() =>
        frameOf(page)
          .locator('video')
          .evaluate((video) => document.fullscreenElement === video),
      )
      .toBe(true);
    await frameOf(page)
      .locator('video')
      .evaluate(() => document.exitFullscreen());
    await expect.poll(fullScreenOfApp).toBeNull();
    await expect(appBar).toBeVisible();
    expect(await appBar.boundingBox()).toEqual(before);

    await frameOf(page).frameLocator('iframe[title="player"]').getByRole('button').click();
    await expect.poll(fullScreenOfApp).toBe('iframe');
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(fullScreenOfApp).toBeNull();
    expect(await appBar.boundingBox()).toEqual(before);
  });
});

test.describe('file input', () => {
  test("a file input opens the browser's chooser with its accept and capture, and the choice reaches the form", async ({
    page,
  }) => {
    await openWelcomeWith(
      page,
      `const form = document.createElement('form');
       form.dataset.added = '';
       form.innerHTML = '<input type="file" name="photo" accept="image/*" capture="environment">';
       document.body.prepend(form);`,
    );
    const input = frameOf(page).locator('input[type=file]');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), input.click()]);
    expect(chooser.isMultiple()).toBe(false);
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('png') });
    await expect
      .poll(() => input.evaluate((field: HTMLInputElement) => field.files?.[0]?.name))
      .toBe('photo.png');
    // The chooser opened no page: the dashboard and the welcome page are all the stack holds.
    await expect(page.locator('.nav-route')).toHaveCount(2);
  });
});

test.describe('downloads', () => {
  const links = `
    const add = (text, href, name) => {
      const link = document.createElement('a');
      link.textContent = text;
      link.href = href;
      if (name !== undefined) link.download = name;
      link.dataset.added = '';
      link.style.cssText = 'display: block; font-size: 32px';
      document.body.prepend(link);
      return link;
    };
    add('Notes', 'data:text/plain,hello%20notes', 'notes.txt');
    add('Leaflet', 'leaflet.pdf');
    add('Report', 'https://example.com/report.pdf', 'report.pdf');
    const blobButton = document.createElement('button');
    blobButton.textContent = 'Export';
    blobButton.addEventListener('click', () => {
      const address = URL.createObjectURL(new Blob(['a,b\\n1,2'], { type: 'text/csv' }));
      const link = document.createElement('a');
      link.href = address;
      link.download = 'table.csv';
      link.click();
      URL.revokeObjectURL(address);
    });
    document.body.prepend(blobButton);
    // A download no tap asked for, as the document opens.
    add('', 'data:text/plain,by%20itself', 'untapped.txt').click();
  `;

  const text = async (download: Download) => {
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks).toString('utf8');
  };

  test('a tapped download link, a local PDF and a script’s blob download reach the browser; one without a tap, none', async ({
    page,
  }) => {
    await page.route(`**${welcomeFolder}/leaflet.pdf`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4 leaflet' }),
    );
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await openWelcomeWith(page, links);

    const cases: [control: string, name: string, content: string][] = [
      ['Notes', 'notes.txt', 'hello notes'],
      ['Leaflet', 'leaflet.pdf', '%PDF-1.4 leaflet'],
      ['Export', 'table.csv', 'a,b\n1,2'],
    ];
    for (const [control, name, content] of cases) {
      const arrived = page.waitForEvent('download');
      await frameOf(page).getByText(control, { exact: true }).click();
      const download = await arrived;
      expect(download.suggestedFilename()).toBe(name);
      expect(await text(download)).toBe(content);
    }
    // The untapped one, asked for first, would have come before all of them.
    expect(downloads.map((download) => download.suggestedFilename())).toEqual(cases.map(([, name]) => name));
    await expect(frameOf(page).getByText('Notes', { exact: true })).toBeVisible();
  });

  test('a download link to an address the link rules send out is launched, not downloaded', async ({
    page,
  }) => {
    await recordWindowOpens(page);
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await openWelcomeWith(page, links);
    await frameOf(page).getByText('Report', { exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedByApp: string[] }).openedByApp))
      .toEqual(['https://example.com/report.pdf']);
    // A tapped download after it is the witness that the first one was not saved.
    const arrived = page.waitForEvent('download');
    await frameOf(page).getByText('Notes', { exact: true }).click();
    await arrived;
    expect(downloads).toEqual(['notes.txt']);
  });
});

test.describe('offline remote content', () => {
  test("the promotion's page that cannot load shows the app's error document, whose button loads it again", async ({
    page,
  }) => {
    // Offline by the test's say, not by the machine's: a runner with a network would load it.
    const offline = (route: Route) => route.abort('internetdisconnected');
    await page.route('https://example.com/**', offline);
    await page.goto('/?adFill=nofill&promo=icon');
    await adCardsSettled(page);
    await page.getByRole('button', { name: 'Saturday Market' }).click();
    await screensAtRest(page);
    await topScreen(page).getByRole('button', { name: 'Title' }).click();
    const popup = page.frameLocator('.promotion-dialog iframe');
    await expect(popup.locator('h1')).toHaveText('This web page could not be loaded');

    // The network is back.
    await page.unroute('https://example.com/**', offline);
    await page.route('https://example.com/', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<title>Offer</title><h1>Spring offer</h1>',
      }),
    );
    await popup.getByRole('button', { name: 'Try again' }).click();
    await expect(popup.locator('h1')).toHaveText('Spring offer');
  });
});
