/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  // The device's store has no native side under test: the store's own stand-in keeps it in memory.
  moduleNameMapper: {
    "^@react-native-async-storage/async-storage$":
      "@react-native-async-storage/async-storage/jest/async-storage-mock",
  },
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/dist/"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@tanstack/.*|zod|libphonenumber-js|standard-navigation))",
  ],
};
