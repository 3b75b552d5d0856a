import { useCallback, useEffect, useRef, useState } from 'react';
import type { Release } from '../../release/model/release';
import { AlarmManager } from '../application/alarm-manager';
import type { AlarmDelivery } from '../model/alarms-service';

/**
 * What may keep these releases' notifications from coming, or that the relay holds them; read
 * again whenever `key` or what the relay holds changes.
 */
export function useDeliveryLimit(
  releases: readonly Release[],
  key: unknown,
): [AlarmDelivery | null, () => void] {
  const [limit, setLimit] = useState<AlarmDelivery | null>(null);
  const [reads, setReads] = useState(0);
  const readAgain = useCallback(() => setReads((count) => count + 1), []);
  useEffect(() => AlarmManager.instance.onDeliveryChange(readAgain), [readAgain]);
  const latest = useRef(releases);
  latest.current = releases;
  const ids = releases.map((release) => release.id).join(',');
  useEffect(() => {
    let current = true;
    void AlarmManager.instance.deliveryLimit(latest.current).then((read) => {
      if (current) setLimit(read);
    });
    return () => {
      current = false;
    };
  }, [ids, key, reads]);
  return [limit, readAgain];
}
