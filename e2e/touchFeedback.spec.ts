import { adCardsSettled, expect, test, topScreen } from './fixtures';

test.describe('touch feedback in the built app', () => {
  test("a pressed tile shows the ripple's highlight in the dark sample's colour", async ({ page }) => {
    await page.goto('/?adFill=nofill');
    await adCardsSettled(page);
    const tile = topScreen(page).getByRole('button', { name: 'Welcome to Kestlebury' });
    const ink = tile.locator('.ripple');
    await expect(ink).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    const box = await tile.boundingBox();
    if (!box) throw new Error('the tile has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Held: the highlight stays until the press ends, whatever its fade-in takes.
    await expect(ink).toHaveCSS('background-color', 'rgba(204, 204, 204, 0.25)');
    await expect(ink.locator('.ripple__wave')).toHaveCSS('background-color', 'rgba(204, 204, 204, 0.25)');
    await page.mouse.up();
  });
});
