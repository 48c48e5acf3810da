// NetInfo has no native side under Jest; its own mock stands in.
module.exports = require('@react-native-community/netinfo/jest/netinfo-mock');
