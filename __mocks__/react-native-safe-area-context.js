/* global jest */
// The provider waits for native insets that never come under Jest; the
// library's own mock gives a phone-sized frame without insets at once.
module.exports = jest.requireActual('react-native-safe-area-context/jest/mock').default;
