/** A zone where it is now mid-day, so "the same local day" holds for a few hours either way. */
export function zoneAwayFromMidnight(now = Date.now()): string {
  return ['Europe/Madrid', 'America/Los_Angeles', 'Asia/Tokyo'].find((zone) => {
    const hour = Number(
      new Intl.DateTimeFormat('en-GB', {
        timeZone: zone,
        hour: '2-digit',
        hourCycle: 'h23',
      }).format(now),
    );
    return hour >= 7 && hour <= 16;
  })!;
}
