// The first visit's download stays within its budget: the page, the entry it
// loads and what it links, gzipped, from the build the tests run on.
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { FIRST_LOAD_BUDGET_BYTES, firstLoad } from '../tooling/first_load';
import { root } from '../tooling/prepare';

test('the first load is within its budget', async ({ request }) => {
  // The build the server serves is the one measured: its page names the same entry.
  const { bytes, files } = firstLoad(join(root, 'dist'));
  const page = await (await request.get('/', { headers: { 'Sec-Fetch-Mode': 'navigate' } })).text();
  expect(page).toContain(files[1]);
  expect(bytes, `first load ${bytes} B: ${files.join(', ')}`).toBeLessThanOrEqual(FIRST_LOAD_BUDGET_BYTES);
});
