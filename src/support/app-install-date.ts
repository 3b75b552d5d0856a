/*
 * Gives the install date as the first instant at which it was asked for. The first request stores
 * the current time and later ones read it back, so the date stays the same as long as the
 * preference is kept. Each request also stores the time as the last session, without holding up
 * the answer. The clock is passed in, and the local time text is used for the log lines.
 */
import type { Preferences } from '../platform/preferences';
import { systemClock, type Clock } from './clock';

const FIRST_SESSION_DATE = 'FIRST_SESSION_DATE';
const LAST_SESSION_DATE = 'LAST_SESSION_DATE';

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Local time as "2024-05-31 18:04:09.123". */
export function localDateTimeText(date: Date): string {
  // getMonth counts from 0, so May comes as 4 and is written as 05.
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** When the app first asked for its install date on this device (stored as epoch milliseconds). */
export class AppInstallDate {
  constructor(
    private readonly preferences: Preferences,
    private readonly now: Clock = systemClock,
  ) {}

  get installDate(): Promise<Date> {
    return this.readInstallDate();
  }

  private async readInstallDate(): Promise<Date> {
    const preferences = this.preferences;
    console.log('[AppInstallDate] Obteniendo fecha de instalación...');
    // Not awaited: the caller gets the install date without waiting for this write.
    void this._updateLastSessionDate(preferences);
    let milliseconds: number;
    let message: string;
    if (await preferences.containsKey(FIRST_SESSION_DATE)) {
      milliseconds = (await preferences.getInt(FIRST_SESSION_DATE)) ?? this.nowMilliseconds();
      message = '[AppInstallDate] Fecha de instalación encontrada: ';
    } else {
      milliseconds = this.nowMilliseconds();
      await preferences.setInt(FIRST_SESSION_DATE, milliseconds);
      message =
        '[AppInstallDate] Fecha de instalación no encontrada. Estableciendo nueva fecha de instalación: ';
    }
    const date = new Date(milliseconds);
    console.log(message + localDateTimeText(date));
    return date;
  }

  private async _updateLastSessionDate(preferences: Preferences): Promise<void> {
    const milliseconds = this.nowMilliseconds();
    await preferences.setInt(LAST_SESSION_DATE, milliseconds);
    console.log(
      `[AppInstallDate] Fecha de última sesión actualizada: ${localDateTimeText(new Date(milliseconds))}`,
    );
  }

  private nowMilliseconds(): number {
    // A clock may return fractions, while setInt takes whole numbers only: 1500.7 becomes 1500.
    return Math.floor(this.now());
  }
}
