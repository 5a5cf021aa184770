module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src/ui'],
  testMatch: ['**/*.test.tsx'],
  setupFiles: ['./src/ui/testSetup.ts'],
};
