import './release-detail-view.css';

/** The availability label of a release that is not out yet. */
export function ComingSoon() {
  return <span className="coming-soon">Coming soon</span>;
}
