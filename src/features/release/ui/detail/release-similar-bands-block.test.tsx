import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ReleaseSimilarBandsBlock } from './release-similar-bands-block';

describe('ReleaseSimilarBandsBlock', () => {
  it('shows the heading and the names in their order on one line', () => {
    render(<ReleaseSimilarBandsBlock title="Similar Bands" names={['A', 'B']} />);
    expect(screen.getByRole('heading', { name: 'Similar Bands' })).toBeInTheDocument();
    expect(screen.getByText('A, B')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([null, []])('draws nothing for %j', (names) => {
    const { container } = render(<ReleaseSimilarBandsBlock title="Similar Bands" names={names} />);
    expect(container).toBeEmptyDOMElement();
  });
});
