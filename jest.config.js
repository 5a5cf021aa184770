module.exports = {
  preset: 'jest-expo/android',
  // The screens, and the phone's adapters run against the libraries' own JavaScript.
  roots: ['<rootDir>/src/ui', '<rootDir>/src/platform'],
  testMatch: ['<rootDir>/src/ui/**/*.test.tsx', '<rootDir>/src/platform/**/*.test.tsx'],
  // The first render in a test file loads React Native's components; with an empty
  // transform cache that means compiling them, which took 2.5 s on an idle machine and
  // 20 s on a busy one, far past jest's default 5 s. A test that hangs still fails.
  testTimeout: 60000,
  setupFilesAfterEnv: ['<rootDir>/testing/jestSetup.ts'],
  moduleNameMapper: {
    // AsyncStorage's native module does not exist under jest; its own mock stands in.
    '^@react-native-async-storage/async-storage$':
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
  },
};
