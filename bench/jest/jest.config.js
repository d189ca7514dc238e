// The figures that run the app's own code under the app's Jest set-up (the jest-expo preset and
// its platform stand-ins): only the bench starts them (bench/lib/jestFigures.ts), never `jest`.
const { projects } = require('../../jest.config');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  // Relative to this file: the repository.
  rootDir: '../..',
  roots: ['<rootDir>/bench/jest'],
  testMatch: ['**/*.figure.tsx'],
  testTimeout: 600_000,
};
