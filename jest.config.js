/** Two projects: the app (React Native preset) and plain Node code (server, build scripts). */
module.exports = {
  // The first case of a component file pays for loading React Native, navigation and the icon fonts (about 4 s
  // alone, several times that on a busy machine); 5 s would fail a sound test under load.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/data', '<rootDir>/test'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      // The corpus asset is loaded at run time, never parsed as a module; the built fonts need no build here.
      moduleNameMapper: {
        'build/corpus/(corpus\\.txt|trigrams\\.bin)$': '<rootDir>/test/assetStub.js',
        'build/fonts/.*\\.ttf$': '<rootDir>/test/assetStub.js',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-tab-view|react-native-pager-view|jotai)',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts', '<rootDir>/hosted'],
      // Fastify's inject reads cookies with a package published as ES modules only.
      transformIgnorePatterns: ['node_modules/(?!cookie/)'],
    },
  ],
};
