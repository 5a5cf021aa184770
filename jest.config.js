module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src/ui'],
  testMatch: ['**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/testing/jestSetup.ts'],
  moduleNameMapper: {
    // AsyncStorage's native module does not exist under jest; its own mock stands in.
    '^@react-native-async-storage/async-storage$':
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
  },
};
