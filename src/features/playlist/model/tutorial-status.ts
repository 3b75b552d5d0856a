import { ValueRecord, type RecordEntries } from '../../../support/value-record';

/** Whether the swipe tutorial of the detail screen has been shown on this installation. */
export class TutorialStatus extends ValueRecord {
  constructor(readonly wasShown: boolean) {
    super();
  }

  setAsShown(): TutorialStatus {
    return new TutorialStatus(true);
  }

  protected get recordName(): string {
    return 'TutorialStatus';
  }

  protected entries(): RecordEntries {
    return [['wasShown', this.wasShown]];
  }
}
