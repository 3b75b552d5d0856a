import { mdiCartOutline } from '@mdi/js';
import { Launcher } from '../../../../platform/launcher';
import { Injector } from '../../../../support/injector';
import { TrackingManager } from '../../../../support/tracking-manager';
import { StandardIcon } from '../../../shared/ui/standard-icon';
import type { Release } from '../../model/release';
import { ReleasePurchaseLinkStore } from '../../model/release-enumerations';
import { ReleaseExtensions } from '../../model/release-extensions';
import type { ReleasePurchaseLink } from '../../model/release-purchase-link';
import './release-detail-blocks.css';
import { readableText } from '../../../../support/readable-text';

/** The one purchase link the button offers: the first, and only when it leads to Amazon. */
function purchaseLink(release: Release): ReleasePurchaseLink | null {
  const first = release.purchase?.links[0];
  return first?.store === ReleasePurchaseLinkStore.amazon ? first : null;
}

export function purchaseLabel(release: Release, link: ReleasePurchaseLink): string {
  if (link.type === 'search') return `Search on ${link.label}`;
  return ReleaseExtensions.isAvailable(release)
    ? `Buy on ${link.label}`
    : `Pre-order on ${link.label}`;
}

/** The tap action: fails with "Could not launch " when the link cannot be opened. */
export async function onPress(release: Release, url: string): Promise<void> {
  const launcher = Injector.resolve(Launcher);
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  void TrackingManager.instance.buyRelease(release);
  await launcher.open(url);
}

export interface ReleasePurchaseWidgetProps {
  release: Release;
}

/** The full-width store button of the detail page; nothing without an Amazon link first. */
export function ReleasePurchaseWidget({ release }: ReleasePurchaseWidgetProps) {
  const link = purchaseLink(release);
  if (link === null) return null;
  return (
    <button
      type="button"
      className="release-purchase-widget"
      onClick={() => void onPress(release, link.url)}
    >
      <StandardIcon path={mdiCartOutline} color="#000000" />
      <span>{readableText(purchaseLabel(release, link))}</span>
    </button>
  );
}
