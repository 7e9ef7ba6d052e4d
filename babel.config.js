module.exports = function (api) {
  api.cache(true);
  const isTest = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    // lazy screens need dynamic import turned into require under jest; the face detector's frame
    // processor runs as a worklets-core worklet beside Reanimated's own plugin
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : ['react-native-worklets-core/plugin'],
  };
};
