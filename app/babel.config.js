// The same transform Metro uses without a config, named so that the test presets of each phone take it.
module.exports = (api) => {
  api.cache(true);
  return { presets: ["babel-preset-expo"] };
};
