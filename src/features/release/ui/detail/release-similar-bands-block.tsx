import { readableItems, readableText } from '../../../../support/readable-text';
import './release-detail-blocks.css';

export interface ReleaseSimilarBandsBlockProps {
  title: string;
  names: readonly string[] | null | undefined;
}

/** The names on one line, the first few of a long list, each cut to a readable length. */
function namesLine(names: readonly string[]): string {
  const shown = readableItems(names).map((name) => readableText(name));
  return shown.join(', ') + (shown.length < names.length ? ', \u2026' : '');
}

/** A heading and all names on one line; nothing when there are no names. */
export function ReleaseSimilarBandsBlock({ title, names }: ReleaseSimilarBandsBlockProps) {
  if (!names || names.length === 0) return null;
  return (
    <section className="release-detail-block">
      <h2 className="release-detail-block__heading">{title}</h2>
      <p className="release-similar-bands-block__names">{namesLine(names)}</p>
    </section>
  );
}
