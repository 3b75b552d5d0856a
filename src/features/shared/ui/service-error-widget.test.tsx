/*
 * Renders the error widget without props and checks its alert text, glyph and lack of controls.
 */
import { render, screen } from '@testing-library/react';
import { ServiceErrorWidget } from './service-error-widget';
import { StormvaneIcons } from './stormvane-icons';

describe('ServiceErrorWidget', () => {
  it('shows its sentence in capitals under the service-error glyph, with nothing to tap', () => {
    const { container } = render(<ServiceErrorWidget />);
    expect(screen.getByRole('alert')).toHaveTextContent('SOMETHING WENT WRONG. PLEASE TRY LATER.');
    // The glyph never appears as text, so its code point is read from this attribute.
    expect(container.querySelector('.stormvane-icon')).toHaveAttribute(
      'data-glyph',
      String.fromCodePoint(StormvaneIcons.serviceError),
    );
    // Holds only while `onRetry` is omitted; passing it adds a button.
    expect(container.querySelectorAll('button, a, [tabindex]')).toHaveLength(0);
  });
});
