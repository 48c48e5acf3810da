// The React Native preset replaces `fetch` with its XMLHttpRequest polyfill,
// which cannot reach a socket under Jest. Tests that talk to the stand-in
// platform over real HTTP take Node's own fetch from here instead.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__NodeAbortController = AbortController;
  }
}

module.exports = AppTestEnvironment;
