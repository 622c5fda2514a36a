module.exports = function (api) {
  // Under Jest, modules are CommonJS: a lazy `import()` becomes a `require` (Metro splits it
  // into a bundle of its own on the web).
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
