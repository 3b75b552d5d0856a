import { useCallback, useSyncExternalStore } from 'react';
import { Injector } from '../../../support/injector';
import { SavedDocuments, type SavedDocumentKind } from '../../../support/saved-documents';
import './offline-copy-notice.css';

/** "January 3, 2027 at 9:14 AM", in the app's one locale. */
function savedDate(savedAt: number): string {
  return new Date(savedAt).toLocaleString('en-US', {
    month: 'long',
    day: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

export interface OfflineCopyNoticeProps {
  /** What the screen shows; the line stands while any of it is shown from its copy. */
  kinds: readonly SavedDocumentKind[];
}

/** Says, under the app bar, that the screen shows a copy because the network failed. */
export function OfflineCopyNotice({ kinds }: OfflineCopyNoticeProps) {
  const documents = Injector.resolve(SavedDocuments);
  const subscribe = useCallback(
    (onChange: () => void) => documents.addListener(onChange),
    [documents],
  );
  const savedAt = useSyncExternalStore(subscribe, () => documents.savedAt(kinds));
  if (savedAt === undefined) return null;
  return (
    <p className="offline-copy-notice" role="status">
      Offline: showing what was saved on {savedDate(savedAt)}
    </p>
  );
}
