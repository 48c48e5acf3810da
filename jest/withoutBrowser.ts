// Outside the "browser" project no suite starts Chromium: each browser test
// launches it through playwright-core, which here refuses with the fix.
const refuse = () => {
  throw new Error(
    'This suite starts Chromium: add it to BROWSER_SUITES in jest.config.js, ' +
      'so that it runs in the "browser" project and `npm run test:unit` leaves it out.',
  );
};

jest.mock('playwright-core', () => {
  const browserType = new Proxy({}, { get: () => refuse });
  return { chromium: browserType, firefox: browserType, webkit: browserType };
});
