/*
 * Checks that hiding content in the app switcher asks the Expo module for its protection and that
 * a rejection from it reaches the caller. The module is mocked, so the tests see the calls made,
 * not the blur itself.
 */
import * as ScreenCapture from 'expo-screen-capture';

// Jest runs React Native's iOS platform, so this is the .ios adapter.
import { nativeAppSwitcherPrivacy as ios } from '../appSwitcherPrivacy';

jest.mock('expo-screen-capture', () => ({
  enableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
  preventScreenCaptureAsync: jest.fn(async () => undefined),
}));

const enable = jest.mocked(ScreenCapture.enableAppSwitcherProtectionAsync);

// Clearing drops the recorded calls but keeps the resolving implementations from the factory
// above.
beforeEach(() => jest.clearAllMocks());

describe('the app switcher privacy adapter', () => {
  it('asks iOS for the full blur, under which no heading stays readable, and leaves screenshots alone', async () => {
    await ios.hideContentInAppSwitcher();

    expect(enable).toHaveBeenCalledWith(1);
    expect(ScreenCapture.preventScreenCaptureAsync).not.toHaveBeenCalled();
  });

  it("hands iOS's refusal to the caller", async () => {
    enable.mockRejectedValueOnce(new Error('no key window'));

    await expect(ios.hideContentInAppSwitcher()).rejects.toThrow('no key window');
  });
});
