import { render, screen } from '@testing-library/react-native';

import { PortalProgressBar } from '../PortalProgressBar';

describe('PortalProgressBar', () => {
  it.each([
    [0.4, 40],
    [1.3, 100],
    [-0.2, 0],
  ])('tells screen readers how far the page is at %s', async (progress, percent) => {
    await render(<PortalProgressBar progress={progress} />);
    const bar = screen.getByRole('progressbar', { name: 'Cargando la página' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: percent });
    expect(bar).toHaveProp('aria-valuenow', percent);
  });
});
