/*
 * Reads the legal texts over the public settings call and checks that their markup arrives
 * unchanged, script parts included. The seed puts named marker scripts into both texts, and the
 * test looks for them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCRIPT_CANARIES } from '../seed/demo-data';
import { call, startTestServer, type TestServer } from '../testing/test-server';

describe('settings', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('serves the legal texts without a session, with their markup exactly as stored', async () => {
    // The token is the text "null", which is no valid session, and the call must still answer.
    const res = await call(s.app, 'GET', 'getSettings', { token: 'null' });
    expect(res.statusCode).toBe(200);
    const data = res.json<{ data: Array<{ id: number; short_name: string; setting_value: string }> }>().data;
    expect(data.length).toBeGreaterThanOrEqual(3);
    const terms = data.find((d) => d.id === 18);
    const privacy = data.find((d) => d.id === 19);
    expect(terms?.short_name).toBe('terms_and_conditions');
    expect(privacy?.short_name).toBe('privacy_policy');
    // Each text has its own pair of marker names, so swapped texts would fail.
    for (const [text, scriptGlobal, handlerGlobal] of [
      [terms!.setting_value, SCRIPT_CANARIES.termsScript, SCRIPT_CANARIES.termsHandler],
      [privacy!.setting_value, SCRIPT_CANARIES.privacyScript, SCRIPT_CANARIES.privacyHandler],
    ] as const) {
      expect(text).toMatch(/<h2>.+<\/h2>/);
      expect(text).toMatch(/<ul>[\s\S]*<li>/);
      expect(text).toContain('<strong>');
      // The doubled backslash leaves \. in the pattern, which matches a plain dot.
      expect(text).toMatch(new RegExp(`<script>window\\.${scriptGlobal} = true;`));
      expect(text).toMatch(new RegExp(`<img src="x" onerror="window\\.${handlerGlobal} = true;`));
    }
  });
});
