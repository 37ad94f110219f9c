module.exports = function (api) {
  // Cached per caller: the web build takes the toolkit's components module by module
  // (plugins/web_paper_imports.js); Android, iOS and the tests keep its index.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? ['./plugins/web_paper_imports'] : [],
  };
};
