// One look: every button draws in the app's typeface, not the browser's own
// face for controls, and a toggle tapped with a finger shows its pressed look.
import { expect, test } from './fixtures';
import { appTookOver, onTop, openCategory, settled } from './helpers';

/**
 * The computed font-family is the whole list of fallbacks; the anchor demands that Roboto comes
 * first in it.
 */
const APP_FACE = /^Roboto\b/;

test("tile names and a card's failed picture draw in the app's typeface", async ({ page }) => {
  // The trailing star also catches the address with a query. Failing the first card's picture is
  // what brings up the error text measured below.
  await page.route('**/images/bomdia/01.jpg*', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/');
  await appTookOver(page); // the page's own drawing of home is pixel for pixel the app's (drawn_home.test.ts)
  const tileName = page.locator('.q-tile__name').first();
  await expect(tileName).toBeVisible();
  expect(await tileName.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(APP_FACE);
  await openCategory(page);
  const failed = onTop(page).getByTestId('image-error').first();
  await expect(failed).toHaveText('Loading Image');
  const look = await failed.evaluate((el) => ({ family: getComputedStyle(el).fontFamily, size: getComputedStyle(el).fontSize }));
  expect(look.family).toMatch(APP_FACE);
  expect(look.size).toBe('14px');
});

test('the alignment tapped shows its pressed look at once, with the finger still over it', async ({ page }) => {
  await page.goto('/');
  await openCategory(page);
  await onTop(page).locator('article').nth(1).getByRole('button', { name: 'Picture viewer' }).click();
  await page.getByTestId('viewer').getByRole('button', { name: 'Write on it' }).click();
  const alignments = page.getByTestId('composer').getByRole('group', { name: 'Alignment' });
  // Waits for the composer's whole group to be there before positions are measured.
  await expect(alignments.getByRole('button')).toHaveCount(3);
  for (const name of ['Align left', 'Align right']) {
    const target = alignments.getByRole('button', { name, exact: true });
    const box = (await target.boundingBox())!;
    // A real touch needs a point on the page, so the button's centre is worked out from its box: x
    // = 100 and width 40 would give 120.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(target).toHaveAttribute('aria-pressed', 'true');
    // Any colour transition has to end first, or the value read would lie somewhere between two
    // looks.
    await settled(page);
    expect(await target.evaluate((el) => getComputedStyle(el).backgroundColor), name).toBe('rgba(255, 255, 255, 0.2)');
    // Proves that the colour above was read while :hover still applied, so the pressed look wins
    // over the hover look. Without this check the test could pass with no hover in play.
    expect(await target.evaluate((el) => el.matches(':hover')), 'the finger left a hover behind').toBe(true);
  }
});
