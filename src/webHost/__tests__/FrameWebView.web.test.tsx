import { render } from '@testing-library/react-native';

import FrameWebView from '../FrameWebView';

const PORTAL = 'http://localhost:4020';

type RenderedNode = {
  type: string;
  props: Record<string, unknown>;
  children: RenderedNode[] | null;
};

function findFrame(node: RenderedNode | null): RenderedNode | undefined {
  if (node === null || typeof node !== 'object') return undefined;
  if (node.type === 'iframe') return node;
  return (node.children ?? []).map(findFrame).find((found) => found !== undefined);
}

async function frameFor(grantType: 'deny' | 'grantIfSameHostElseDeny' | undefined) {
  const view = await render(
    <FrameWebView source={{ uri: `${PORTAL}/` }} mediaCapturePermissionGrantType={grantType} />,
  );
  const frame = findFrame(view.toJSON() as RenderedNode | null);
  if (frame === undefined) throw new Error('no portal frame');
  return frame;
}

describe('the portal frame and the camera and microphone', () => {
  it.each([
    ['a build with video sessions', 'grantIfSameHostElseDeny', 'camera; microphone'],
    ['a build without them', 'deny', undefined],
    ['settings that name no grant', undefined, undefined],
  ] as const)('%s', async (_case, grantType, allow) => {
    const frame = await frameFor(grantType);
    expect(frame.props.allow).toBe(allow);
    expect(frame.props.src).toBe(`${PORTAL}/`);
  });
});
