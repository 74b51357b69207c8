const shared = {
  rootDir: __dirname,
  setupFiles: ["<rootDir>/test/storeBuild.js", "<rootDir>/test/nativeStores.js"],
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/dist/", "/native-build/"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@tanstack/.*|zod|libphonenumber-js|standard-navigation))",
  ],
};

// Every screen runs as on both phones, so that each platform's branch is taken.
/** @type {import('jest').Config} */
module.exports = {
  projects: [
    { ...shared, displayName: "ios", preset: "jest-expo/ios" },
    { ...shared, displayName: "android", preset: "jest-expo/android" },
  ],
};
