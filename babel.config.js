module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS, where `import()` of a lazy screen or player needs to become a `require`;
    // the bundler splits on `import()` itself.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
