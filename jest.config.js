module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src/ui'],
  testMatch: ['<rootDir>/src/ui/**/*.test.tsx'],
  // The first render in each worker transforms React Native itself. With an empty
  // transform cache on a busy machine that alone takes several seconds, which jest's
  // default limit of 5 s does not allow for; a hung test still fails.
  testTimeout: 30000,
  moduleNameMapper: {
    // AsyncStorage's native module does not exist under jest; its own mock stands in.
    '^@react-native-async-storage/async-storage$':
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
  },
};
