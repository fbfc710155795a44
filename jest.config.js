/** Two projects: the module (React Native preset, fake platform) and the Node-side dev tools. */
module.exports = {
  // A suite's first test also loads the whole app; on a loaded machine that alone can pass 5 s.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'module',
      preset: 'react-native',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|react-native-.*|@testing-library)/)',
      ],
      moduleNameMapper: {
        '\\.(png|jpg)$': '<rootDir>/src/testing/fileStub.js',
        '^\\./defaultPlatform$': '<rootDir>/src/testing/noDefaultPlatform.ts',
      },
    },
    {
      displayName: 'tools',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox', '<rootDir>/harness', '<rootDir>/scripts', '<rootDir>/web'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
