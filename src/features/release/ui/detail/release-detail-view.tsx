import { copyToClipBoard } from '../../../../support/clipboard';
import { AddToCalendarButton } from '../../../my-alarms/ui/add-to-calendar-button';
import { AlarmDeliveryNote } from '../../../my-alarms/ui/alarm-delivery-note';
import { AlarmSwitcher } from '../../../my-alarms/ui/alarm-switcher';
import { ReleaseStatusSwitches } from '../../../my-alarms/ui/release-status-switches';
import { CellBandName } from '../../../shared/ui/cell-band-name';
import type { Release } from '../../model/release';
import { ReleaseExtensions } from '../../model/release-extensions';
import { ReleaseOpenPlayerWidget } from '../common/release-open-player-widget';
import { ReleaseAdditionalInfo } from './release-additional-info';
import { ReleaseAvailabilityBlock } from './release-availability-block';
import { getBackgroundCoverImage, getCoverImage } from './release-detail-cover';
import { ReleasePurchaseWidget } from './release-purchase-widget';
import { ReleaseSimilarBandsBlock } from './release-similar-bands-block';
import { SearchChips } from './search-chips';
import { FollowToggle } from '../../../follow/ui/follow-toggle';
import { useLongPress } from '../../../shared/ui/use-long-press';
import { ShareReleaseButton } from './share-release-button';
import './release-detail-view.css';
import { readableText } from '../../../../support/readable-text';
import { releaseName } from '../common/release-name';

/** The listen button at the bottom right of the top block; nothing without a listen link. */
export function getPlayButton(release: Release) {
  return (
    <div className="release-detail-view__play">
      <ReleaseOpenPlayerWidget release={release} height={36} />
    </div>
  );
}

/**
 * The alarm switch of a release that is not out yet, with "Add to calendar" beside it; an
 * available release offers neither.
 */
export function getAlarmButton(release: Release) {
  if (ReleaseExtensions.isAvailable(release)) return null;
  return (
    <div className="release-detail-view__alarm">
      <AddToCalendarButton releases={[release]} iconOnly />
      <AlarmSwitcher release={release} />
    </div>
  );
}

function showsPurchase(release: Release): boolean {
  return release.purchase === null || release.purchase.enabled;
}

export interface ReleaseDetailViewProps {
  release: Release;
  /**
   * False for the first drawing of a page just opened: only the cover, the band and the title,
   * what the page is known by; the controls and blocks come with the next drawing.
   */
  complete?: boolean;
}

/** The controls and blocks of a page, below and around its cover, band and title. */
function ReleaseDetailBlocks({ release }: ReleaseDetailViewProps) {
  const available = ReleaseExtensions.isAvailable(release);
  return (
    <>
      <ReleaseAvailabilityBlock release={release} />
      {!available && <AlarmDeliveryNote release={release} />}
      {available && <ReleaseStatusSwitches release={release} />}
      {showsPurchase(release) && <ReleasePurchaseWidget release={release} />}
      <ReleaseAdditionalInfo release={release} />
      <SearchChips release={release} />
      <ReleaseSimilarBandsBlock
        title="Similar Bands"
        names={release.band.similarBands?.map((band) => band.name)}
      />
    </>
  );
}

/** One page of the detail pager, scrolling vertically as a whole. */
export function ReleaseDetailView({ release, complete = true }: ReleaseDetailViewProps) {
  const available = ReleaseExtensions.isAvailable(release);
  const bandPress = useLongPress(() => copyToClipBoard(release.band.name));
  const titlePress = useLongPress(() => copyToClipBoard(release.title));
  return (
    <article className="release-detail-view" aria-label={releaseName(release)}>
      <div className="release-detail-view__top">
        {getBackgroundCoverImage(release)}
        {getCoverImage(release)}
        {complete && <ShareReleaseButton release={release} />}
        {complete && getPlayButton(release)}
      </div>
      <div className="release-detail-view__lower">
        <div
          className={`release-detail-view__band${available ? '' : ' release-detail-view__band--beside-alarm'}`}
        >
          <div className="release-detail-view__band-name copyable" {...bandPress}>
            <CellBandName bandName={release.band.name} />
          </div>
          {complete && <FollowToggle bandName={release.band.name} />}
        </div>
        {complete && getAlarmButton(release)}
        <h2 className="release-detail-view__title copyable" {...titlePress}>
          {readableText(release.title)}
        </h2>
        {complete && <ReleaseDetailBlocks release={release} />}
      </div>
    </article>
  );
}
