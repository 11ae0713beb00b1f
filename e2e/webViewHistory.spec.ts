import { adCardsSettled, expect, frameOf, screensAtRest, test } from './fixtures';

test('back in a page returns to where its document was scrolled', async ({ page }) => {
  await page.goto('/?adFill=nofill');
  await adCardsSettled(page);
  await page.getByRole('button', { name: 'Welcome to Kestlebury' }).click();
  await screensAtRest(page);
  const frame = frameOf(page);
  const scrolled = () => frame.locator('html').evaluate((root) => Math.round(root.scrollTop));
  const link = frame.locator('a[href="gallery.html"]');
  await link.scrollIntoViewIfNeeded();
  const place = await scrolled();
  expect(place).toBeGreaterThan(200);
  await link.click();
  await expect(frame.locator('h1')).toHaveText('Kestlebury in pictures');
  await expect.poll(scrolled).toBe(0);
  await page.goBack();
  await expect(frame.locator('h1').first()).toContainText('Welcome to Kestlebury');
  await expect.poll(scrolled).toBe(place);
});
