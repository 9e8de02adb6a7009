// A share from another app that brings no photo says why, in the active
// language, in the composer, where one's own photo can be chosen instead: a
// photo too large for the share target to take in, and one sent while no
// service worker of the app answers (the server itself gets the form).
import { expect, test } from './fixtures';
import { phoneIn, pressBack, snap } from './helpers';

test('a photo shared while no worker answers reaches the server, which sends the window to the app: it says to share from the installed app (German)', async ({
  browser,
  baseURL,
}) => {
  const page = await phoneIn(browser, baseURL, 'de-DE');
  await page.goto('about:blank');
  // What the share sheet does: a navigation that POSTs the photo as the manifest's form.
  await page.evaluate((action) => {
    const form = Object.assign(document.createElement('form'), { method: 'post', enctype: 'multipart/form-data', action });
    const input = Object.assign(document.createElement('input'), { type: 'file', name: 'photo' });
    const files = new DataTransfer();
    files.items.add(new File([new Uint8Array([0xff, 0xd8, 0xff])], 'foto.jpg', { type: 'image/jpeg' }));
    input.files = files.files;
    form.append(input);
    document.body.append(form);
    form.submit();
  }, new URL('/share-target', baseURL).href);
  const composer = page.getByTestId('composer');
  await expect(composer.getByRole('alert')).toHaveText(
    'Um ein Foto aus einer anderen App zu beschriften, öffnen Sie Quillora als installierte App und teilen Sie es erneut.',
  );
  await expect(composer.getByRole('button', { name: 'Mein Foto nehmen' })).toBeVisible();
  expect(new URL(page.url()).search).toBe('');
  await snap(page, 'share-no-worker-de');
  await pressBack(page);
  await expect(page.getByRole('button', { name: 'Guten Morgen' })).toBeVisible();
  await page.context().close();
});

for (const [locale, text] of [
  ['de-DE', 'Dieses Foto ist zu groß, um es zu übernehmen (über 64 MB). Wählen Sie ein kleineres.'],
  ['en-US', 'This photo is too large to take in (over 64 MB). Choose a smaller one.'],
] as const) {
  test(`a photo too large for the share target is said so in the composer (${locale}), once`, async ({ browser, baseURL }) => {
    const page = await phoneIn(browser, baseURL, locale);
    await page.goto('/?shared-photo=too-large');
    await expect(page.getByTestId('composer').getByRole('alert')).toHaveText(text);
    await page.reload();
    await expect(page.getByTestId('composer')).toHaveCount(0);
    await page.context().close();
  });
}
