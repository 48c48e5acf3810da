// Device info has no native side under Jest; its own mock stands in.
module.exports = require('react-native-device-info/jest/react-native-device-info-mock');
