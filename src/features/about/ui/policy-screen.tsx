import { useEffect, useRef, useState } from 'react';
import { Launcher } from '../../../platform/launcher';
import { WebView } from '../../../platform/web-view';
import { Injector } from '../../../support/injector';
import { AppConfigRepository } from '../../app-config/model/app-config-repository';
import { CustomAppBar } from '../../shared/ui/custom-app-bar';
import { SavedDocuments } from '../../../support/saved-documents';
import { OfflineCopyNotice } from '../../shared/ui/offline-copy-notice';
import { CustomProgressIndicator } from '../../shared/ui/custom-progress-indicator';
import { ServiceErrorWidget } from '../../shared/ui/service-error-widget';
import './policy-screen.css';

type PolicyPage =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'loaded'; url: string; savedPage: string | undefined };

const SAVED = ['policy'] as const;

const isWebAddress = (url: string): boolean => {
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
};

/** A link the policy page may not show inside goes to the system, if it is a web address. */
function openOutside(url: string): void {
  if (isWebAddress(url)) void Injector.resolve(Launcher).open(url);
}

/**
 * What the screen shows of the policy page at `url`: the page itself, loading in the view (reading
 * its text keeps the copy up to date), or its saved copy when the page cannot be read now. Offline
 * (the configuration came from its copy) without a copy of the page, the screen fails as it does
 * without a configuration; otherwise the view loads the page itself, whatever it gets.
 */
async function policyPage(documents: SavedDocuments, url: string): Promise<PolicyPage> {
  try {
    const answer = await documents.get('policy', url);
    answer.accept();
    return {
      kind: 'loaded',
      url,
      savedPage: answer.status === undefined ? answer.body : undefined,
    };
  } catch {
    const offline = documents.savedAt(['config']) !== undefined;
    return offline ? { kind: 'failed' } : { kind: 'loaded', url, savedPage: undefined };
  }
}

/** The policy page, exactly at its address; every other link opens outside the app. */
function PolicyWebView({ url, savedPage }: { url: string; savedPage: string | undefined }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      Injector.resolve(WebView).attach(container.current!, {
        url,
        savedPage,
        title: 'Privacy Policy',
        onNavigationBlocked: openOutside,
      }),
    [url, savedPage],
  );
  return <div ref={container} className="policy-screen__web-view" />;
}

/** The privacy policy of the configuration document, in a web view under the app bar. */
export function PolicyScreen() {
  const [page, setPage] = useState<PolicyPage>({ kind: 'loading' });
  useEffect(() => {
    let shown = true;
    const show = (next: PolicyPage) => shown && setPage(next);
    const documents = Injector.resolve(SavedDocuments);
    Injector.resolve(AppConfigRepository)
      .fetch()
      .then(
        async ({ privacyPolicyUrl }) => {
          if (isWebAddress(privacyPolicyUrl)) show(await policyPage(documents, privacyPolicyUrl));
          else {
            console.log(`[PolicyScreen] Not a web address: ${privacyPolicyUrl}`);
            show({ kind: 'failed' });
          }
        },
        () => show({ kind: 'failed' }),
      );
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div className="policy-screen">
      <CustomAppBar />
      <main className="policy-screen__body">
        <OfflineCopyNotice kinds={SAVED} />
        {page.kind === 'loading' && <CustomProgressIndicator />}
        {page.kind === 'failed' && <ServiceErrorWidget />}
        {page.kind === 'loaded' && <PolicyWebView url={page.url} savedPage={page.savedPage} />}
      </main>
    </div>
  );
}
