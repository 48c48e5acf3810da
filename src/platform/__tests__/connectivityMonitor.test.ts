/*
 * Checks how NetInfo's states become the app's list of connection kinds, for a single read and for
 * a subscription. The tests play NetInfo's side: they choose what fetch answers, and they call the
 * listener the monitor registered. Whatever NetInfo cannot tell ends as ['other'], which leaves
 * the decision to the portal probe.
 */
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { type ConnectionKind, nativeConnectivityMonitor } from '../connectivityMonitor';

/**
 * The type of details depends on the connection type, so a state with null details needs the
 * double cast.
 */
function netInfoState(type: NetInfoStateType, isConnected: boolean | null): NetInfoState {
  return { type, isConnected, isInternetReachable: null, details: null } as unknown as NetInfoState;
}

const addEventListener = jest.mocked(NetInfo.addEventListener);
const configure = jest.mocked(NetInfo.configure);

describe('nativeConnectivityMonitor', () => {
  it('switches off NetInfo’s own reachability requests once, before the first subscription', () => {
    // Two subscriptions must share one configure call. Another test that subscribed before this
    // one could use that call up.
    const first = nativeConnectivityMonitor.subscribe(() => {});
    const second = nativeConnectivityMonitor.subscribe(() => {});
    first();
    second();

    expect(configure).toHaveBeenCalledTimes(1);
    const settings = configure.mock.calls[0]?.[0];
    expect(settings?.reachabilityShouldRun?.()).toBe(false);
    // Jest numbers the calls of all mocks in one sequence starting at 1, so the lower number ran
    // first. The fallback 0 makes the check fail if nothing subscribed.
    expect(configure.mock.invocationCallOrder[0]).toBeLessThan(
      addEventListener.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it.each<[NetInfoStateType, boolean | null, ConnectionKind[]]>([
    [NetInfoStateType.wifi, true, ['wifi']],
    [NetInfoStateType.cellular, true, ['mobile']],
    [NetInfoStateType.ethernet, true, ['ethernet']],
    [NetInfoStateType.vpn, true, ['vpn']],
    [NetInfoStateType.bluetooth, true, ['bluetooth']],
    [NetInfoStateType.wimax, true, ['other']],
    [NetInfoStateType.other, true, ['other']],
    [NetInfoStateType.none, false, ['none']],
    [NetInfoStateType.wifi, false, ['none']],
    [NetInfoStateType.cellular, false, ['none']],
    // Not known yet, or a link NetInfo cannot name: the portal probe decides.
    [NetInfoStateType.unknown, null, ['other']],
    [NetInfoStateType.unknown, false, ['other']],
  ])('reads %s with isConnected %s as %j', async (type, isConnected, kinds) => {
    // In the rows above a false isConnected outweighs a named link, so wifi with false gives
    // ['none'], while the unknown type stays ['other'] even with false.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(netInfoState(type, isConnected));

    await expect(nativeConnectivityMonitor.read()).resolves.toEqual(kinds);
  });

  it('leaves the decision to the probe when NetInfo cannot be read', async () => {
    jest.mocked(NetInfo.fetch).mockRejectedValueOnce(new Error('native module gone'));

    await expect(nativeConnectivityMonitor.read()).resolves.toEqual(['other']);
  });

  it('passes on changes of the kinds only, and unsubscribes from NetInfo', () => {
    const unsubscribeNetInfo = jest.fn();
    addEventListener.mockReturnValueOnce(unsubscribeNetInfo);
    const heard: ConnectionKind[][] = [];

    const unsubscribe = nativeConnectivityMonitor.subscribe((kinds) => heard.push(kinds));
    // The last listener registered is the monitor's own; calling it by hand plays NetInfo's
    // events.
    const netInfoListener = addEventListener.mock.calls.at(-1)?.[0];
    if (netInfoListener === undefined) throw new Error('the monitor did not subscribe');
    // Five states give three reports. The second wifi is dropped, and so is the disconnected
    // cellular, because it maps to ['none'] like the state before it: the comparison is between
    // mapped kinds, not NetInfo types.
    [
      netInfoState(NetInfoStateType.wifi, true),
      // Only the reachability or Wi-Fi details changed.
      netInfoState(NetInfoStateType.wifi, true),
      netInfoState(NetInfoStateType.none, false),
      netInfoState(NetInfoStateType.cellular, false),
      netInfoState(NetInfoStateType.cellular, true),
    ].forEach((state) => netInfoListener(state));
    unsubscribe();

    expect(heard).toEqual([['wifi'], ['none'], ['mobile']]);
    expect(unsubscribeNetInfo).toHaveBeenCalledTimes(1);
  });
});
