import { nodeFetch } from '@/testing/nodeFetch';

import { readPrivacyPolicyUrl, STAND_IN_PORTS } from '../../../app.config';
import { useStandIn } from '../../testing/useStandIn';

const fetch = nodeFetch();
const standIn = useStandIn();

describe("the stand-in's privacy policy", () => {
  it("is served without a session at the development build's default address", async () => {
    // An empty environment makes the configuration fall back to its default.
    const address = new URL(readPrivacyPolicyUrl({}, 'development'));
    expect(address.port).toBe(String(STAND_IN_PORTS.portal));

    // Only the path is taken from that address, because the instance under test has its own
    // origin.
    const response = await fetch(`${standIn.portalOrigin}${address.pathname}`, {
      redirect: 'manual',
    });

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain('<h1>Política de privacidad</h1>');
  });
});
