module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/App'],
  // Reanimated's web variants of its native-only files (their native twins need the UI runtime);
  // it hands everything else to the worklets' resolver and Jest's own.
  resolver: 'react-native-reanimated/jest/resolver',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Room for the longest waits of jest.setup.ts on a busy machine.
  testTimeout: 15000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-google-mobile-ads|react-redux|@reduxjs/toolkit|redux|immer|reselect|socket\\.io-client|engine\\.io-client|socket\\.io-parser|engine\\.io-parser|@socket\\.io|dayjs|marked|github-slugger|html-entities|@jsamr/.*|svg-parser))',
  ],
};
