import { describe, expect, it } from 'vitest';
import { goodDocument, goodList, goodPicture } from './sw_cache_rules';

const answer = (status: number, body: string | null, type: string) => new Response(body, { status, headers: { 'content-type': type } });

describe('what the service worker keeps', () => {
  it.each([
    ['a JPEG', answer(200, 'jpeg', 'image/jpeg'), true],
    ["a captive portal's page for a picture", answer(200, '<html>', 'text/html'), false],
    ['a 404', answer(404, 'no', 'image/jpeg'), false],
    ['an answer without a type', answer(200, 'x', ''), false],
  ])('pictures: %s is kept: %s', async (_name, response, kept) => {
    expect((await goodPicture.cacheWillUpdate({ response })) !== null).toBe(kept);
  });

  it('an opaque answer (status 0) is not kept', async () => {
    const opaque = { status: 0, headers: new Headers() } as Response;
    expect(await goodPicture.cacheWillUpdate({ response: opaque })).toBeNull();
  });

  it.each([
    ['a document', goodDocument, answer(200, '{"categories":[]}', 'application/json'), true],
    ["a portal's page", goodDocument, answer(200, '<html><script>x</script>', 'text/html'), false],
    ['a list where a document belongs', goodDocument, answer(200, '[]', 'application/json'), false],
    ['null', goodDocument, answer(200, 'null', 'application/json'), false],
    ['a 500 with a JSON object', goodDocument, answer(500, '{}', 'application/json'), false],
    ['a list', goodList, answer(200, '["https://a/1.jpg"]', 'application/json'), true],
    ['an object where a list belongs', goodList, answer(200, '{"a":1}', 'application/json'), false],
    ['a cut-off list', goodList, answer(200, '["https://a/1.jp', 'application/json'), false],
  ])('documents and lists: %s is kept: %s', async (_name, rule, response, kept) => {
    expect((await rule.cacheWillUpdate({ response })) !== null).toBe(kept);
  });

  it('checking the body leaves it whole for the page', async () => {
    const response = answer(200, '{"showAds":false}', 'application/json');
    const kept = await goodDocument.cacheWillUpdate({ response });
    expect(await kept!.json()).toEqual({ showAds: false });
  });
});
