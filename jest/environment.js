'use strict';

// jest-expo replaces the global fetch with a stub over a mocked native module. Tests that talk
// to a real server (the demo site) need Node's own fetch, so keep it under another name before
// the preset's setup files run.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TavuroEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeHttp = {
      fetch: globalThis.fetch,
      AbortController: globalThis.AbortController,
      Headers: globalThis.Headers,
    };
  }
};
