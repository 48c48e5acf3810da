import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import FrameWebView from '../FrameWebView';

const PORTAL = 'http://localhost:4020';

let root: Root | undefined;

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

function frameFor(grantType: 'deny' | 'grantIfSameHostElseDeny' | undefined): HTMLIFrameElement {
  const container = document.createElement('div');
  document.body.append(container);
  act(() => {
    root = createRoot(container);
    root.render(
      <FrameWebView source={{ uri: `${PORTAL}/` }} mediaCapturePermissionGrantType={grantType} />,
    );
  });
  const frame = container.querySelector('iframe');
  if (frame === null) throw new Error('no portal frame');
  return frame;
}

describe('the portal frame and the camera and microphone', () => {
  it.each([
    ['a build with video sessions', 'grantIfSameHostElseDeny', 'camera; microphone'],
    ['a build without them', 'deny', null],
    ['settings that name no grant', undefined, null],
  ] as const)('%s', (_case, grantType, allow) => {
    expect(frameFor(grantType).getAttribute('allow')).toBe(allow);
  });
});
