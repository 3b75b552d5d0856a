import { Palette } from '../../../shared/ui/palette';
import './release-cells.css';
import { readableText } from '../../../../support/readable-text';

export interface ReleaseCellTitleProps {
  title: string;
}

/** The release title of a cell, cut with an ellipsis after two lines. */
export function ReleaseCellTitle({ title }: ReleaseCellTitleProps) {
  return (
    <div
      className="release-cell-title"
      style={{ color: Palette.lightText, fontSize: 16, fontWeight: 600 }}
    >
      {readableText(title)}
    </div>
  );
}
