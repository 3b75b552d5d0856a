import './release-detail-blocks.css';

export interface ReleaseSimilarBandsBlockProps {
  title: string;
  names: readonly string[] | null | undefined;
}

/** A heading and all names on one line; nothing when there are no names. */
export function ReleaseSimilarBandsBlock({ title, names }: ReleaseSimilarBandsBlockProps) {
  if (!names || names.length === 0) return null;
  return (
    <section className="release-detail-block">
      <h2 className="release-detail-block__heading">{title}</h2>
      <p className="release-similar-bands-block__names">{names.join(', ')}</p>
    </section>
  );
}
