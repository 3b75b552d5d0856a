/*
 * Checks the one-line list of similar bands: order and separator, the shortening of oversized
 * input, and the empty result when there are no names.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ReleaseSimilarBandsBlock } from './release-similar-bands-block';

describe('ReleaseSimilarBandsBlock', () => {
  it('shows the heading and the names in their order on one line', () => {
    render(<ReleaseSimilarBandsBlock title="Similar Bands" names={['A', 'B']} />);
    expect(screen.getByRole('heading', { name: 'Similar Bands' })).toBeInTheDocument();
    // The exact match also rules out a trailing ellipsis: two names shown out of two is not fewer,
    // so namesLine adds none.
    expect(screen.getByText('A, B')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the first names of a long list, each cut to a readable length', () => {
    // Strains both limits at once: one name of 100,000 characters, and 5,001 names in total.
    const names = ['N'.repeat(100_000), ...Array.from({ length: 5000 }, (_, i) => `Band ${i}`)];
    render(<ReleaseSimilarBandsBlock title="Similar Bands" names={names} />);
    const line = screen.getByText(/^N+…, Band 0, Band 1, /).textContent;
    expect(line.length).toBeLessThan(1000);
    // This ellipsis follows a comma and stands for the names left out; the one matched after the
    // run of N marks a single name that was cut.
    expect(line.endsWith(', …')).toBe(true);
  });

  it.each([null, []])('draws nothing for %j', (names) => {
    const { container } = render(<ReleaseSimilarBandsBlock title="Similar Bands" names={names} />);
    expect(container).toBeEmptyDOMElement();
  });
});
