// `npm run test:unit`: every project of jest.config.js but "browser", the
// suites that start Chromium. A config of its own, since `--ignoreProjects`
// would take the paths after it for project names.
const config = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...config,
  projects: config.projects.filter(({ displayName }) => displayName !== 'browser'),
};
