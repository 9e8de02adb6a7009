// The installed app as a share target: a photo shared from another app comes
// as a form POSTed to the service worker, offline too, and opens the composer
// on it, over home; back goes home, and a reload does not open it again.
import sharp from 'sharp';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { pressBack } from './helpers';

test.use({ serviceWorkers: 'allow' });

/**
 * What the phone's share sheet does: a navigation of the app's window that
 * POSTs the photo as the manifest's form (from outside the app: its own pages
 * allow no form to be sent).
 */
async function shareFromAnotherApp(page: Page, photo: Buffer): Promise<void> {
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    share_target: { action: string; method: string; enctype: string; params: { files: { name: string }[] } };
  };
  const target = manifest.share_target;
  expect([target.method, target.enctype]).toEqual(['POST', 'multipart/form-data']);
  const action = new URL(target.action, page.url()).href;
  await page.goto('about:blank');
  await page.evaluate(
    ({ action, field, bytes }) => {
      const form = document.createElement('form');
      Object.assign(form, { method: 'post', enctype: 'multipart/form-data', action });
      const input = Object.assign(document.createElement('input'), { type: 'file', name: field });
      const files = new DataTransfer();
      files.items.add(new File([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))], 'grandchildren.jpg', { type: 'image/jpeg' }));
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { action, field: target.params.files[0]!.name, bytes: photo.toString('base64') },
  );
}

test('a photo shared from another app, offline, opens in the composer over home; back goes home, and a reload does not open it again', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  const photo = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#3a7d44' } })
    .jpeg()
    .toBuffer();
  await shareFromAnotherApp(page, photo);
  const preview = page.getByTestId('composer-preview');
  await expect(preview).toBeVisible();
  // The photo at its own shape, and the app at its own address again.
  await expect
    .poll(async () => {
      const box = await preview.boundingBox();
      return box ? Math.round((box.width / box.height) * 10) / 10 : 0;
    })
    .toBe(1.5);
  expect(new URL(page.url()).search).toBe('');
  await page.getByTestId('composer').getByRole('textbox').fill('Bom dia!');
  await page.getByTestId('composer').getByRole('textbox').fill('');

  await pressBack(page);
  await expect(page.getByTestId('composer')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
  await expect(page.getByTestId('composer')).toHaveCount(0);
  await context.setOffline(false);
});
