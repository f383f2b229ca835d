/*
 * Checks the overview of sites and the full evaluation list of one site, and that the two agree. A
 * helper signs in under a chosen scenario and returns a typed get that adds the token to the
 * query. Site ids from the overview feed the per-site requests, and a photo address from those
 * replies is fetched to show that it leads to an image.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { SITE_NAMES, SITE_WITHOUT_EVALUATIONS } from '../data/evaluations';

/**
 * evalContent and imgs may be absent: the server leaves imgs out of the reply when an evaluation
 * has none.
 */
interface Rec {
  addTime: string;
  evalContent?: string;
  url: string;
  imgs?: string[];
}
interface Site {
  id: number;
  name: string;
  list: Rec[];
}

async function signedIn(scenario = 'default') {
  const s = createStandIn({ scenario });
  const res = await s.fetch(
    new Request('http://127.0.0.1:8787/api/openapi/loginApp', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'userName=admin&password=123456',
    }),
  );
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  // Entries of q come after the token, so a token given there would replace it.
  const get = async <T>(path: string, q: Record<string, string> = {}) => {
    const r = await s.fetch(new Request(`http://127.0.0.1:8787/api/${path}?` + new URLSearchParams({ token, ...q })));
    return (await r.json()) as { state: boolean; data: T };
  };
  return { s, token, get };
}

describe('evaluation overview', () => {
  it('lists every site with up to five evaluations, newest first; one site has none', async () => {
    const { get } = await signedIn();
    const { state, data } = await get<Site[]>('openapi/cust/getApiEvaluateTop5');
    expect(state).toBe(true);
    expect(data.map((s) => s.name)).toEqual(SITE_NAMES);
    expect(data.map((s) => s.id)).toEqual(SITE_NAMES.map((_, i) => i + 1));
    expect(data.filter((s) => s.list.length === 0).map((s) => s.name)).toEqual([SITE_WITHOUT_EVALUATIONS]);
    for (const s of data) {
      expect(s.list.length).toBeLessThanOrEqual(5);
      const times = s.list.map((r) => r.addTime);
      // The default sort compares text, which matches time order as long as the times are written
      // year first at a fixed width. The copy keeps sort from reordering the list under test.
      expect(times).toEqual([...times].sort().reverse());
      // url goes out as a bare path, unlike the entries of imgs, which get the server's file
      // address in front.
      for (const r of s.list) expect(r.url).toMatch(/^\/evaluations\/pic-\d\.jpg$/);
    }
  });

  it('gives ids that do not run 1, 2, 3 in the oddIds scenario', async () => {
    const { get } = await signedIn('oddIds');
    const ids = (await get<Site[]>('openapi/cust/getApiEvaluateTop5')).data.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The ids must still be unique, but code that takes a site's position for its id would fail
    // under this scenario.
    expect(ids.slice(0, 3)).not.toEqual([1, 2, 3]);
  });

  it.each(['openapi/cust/getApiEvaluateTop5', 'openapi/cust/getApiEvaluateByShopId'])('%s refuses a wrong token', async (path) => {
    const s = createStandIn();
    const r = await s.fetch(new Request(`http://127.0.0.1:8787/api/${path}?token=nope&shopId=1`));
    expect(((await r.json()) as { state: boolean }).state).toBe(false);
  });
});

describe('evaluations of one site', () => {
  it('gives all of them, the overview’s five first, some without comment or photos, photos as full addresses', async () => {
    const { s, get } = await signedIn();
    const top = (await get<Site[]>('openapi/cust/getApiEvaluateTop5')).data;
    const all: Rec[] = [];
    let longer = 0;
    for (const site of top) {
      const { data } = await get<Rec[]>('openapi/cust/getApiEvaluateByShopId', { shopId: String(site.id) });
      // Also holds for the site without evaluations, where both sides are empty arrays.
      expect(data.slice(0, 5)).toEqual(site.list);
      if (data.length > 5) longer++;
      all.push(...data);
    }
    // At least one site must have more than five evaluations, or a per-site reply wrongly cut to
    // the overview's five would go unnoticed.
    expect(longer).toBeGreaterThan(0);
    expect(all.some((r) => !r.evalContent)).toBe(true);
    expect(all.some((r) => r.imgs === undefined)).toBe(true);
    expect(all.some((r) => (r.imgs?.length ?? 0) > 4)).toBe(true);
    const photo = all.find((r) => r.imgs?.length)!.imgs![0]!;
    // The server cuts the request path before openapi/, leaving /api/, then adds files and the
    // stored path, so the photo lands under /api/files/evaluations/.
    expect(photo).toMatch(/^http:\/\/127\.0\.0\.1:8787\/api\/files\/evaluations\/photo-\d\.jpg$/);
    const file = await s.fetch(new Request(photo));
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  it('answers an unknown site with an empty list', async () => {
    const { get } = await signedIn();
    // An unknown id is a success with no records, so it differs from the false state of a refused
    // token.
    expect(await get('openapi/cust/getApiEvaluateByShopId', { shopId: '999' })).toEqual({ state: true, data: [] });
  });
});
