module.exports = function (api) {
  api.cache(true);
  const isTest = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    // lazy screens need dynamic import turned into require under jest
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
