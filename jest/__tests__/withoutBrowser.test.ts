import { chromium } from 'playwright-core';

import { launchChromium } from '../../tools/web/chromium';

// Outside the "browser" project a suite that starts Chromium must fail, or
// `npm run test:unit` would take it in unnoticed.
describe('a suite outside the browser project', () => {
  it.each([
    ['launches Chromium itself', () => chromium.launch()],
    ['uses the launcher', () => launchChromium()],
  ])('is stopped when it %s, with the fix', async (_case, launch) => {
    await expect(async () => launch()).rejects.toThrow(
      /add it to BROWSER_SUITES in jest.config.js/,
    );
  });
});
