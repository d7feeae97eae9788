/** App unit and render tests; the server has its own runner. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/store', '<rootDir>/i18n', '<rootDir>/services', '<rootDir>/screens', '<rootDir>/components', '<rootDir>/platform', '<rootDir>/assets'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|redux|@lottiefiles/.*)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/'],
};
