import { expect, type Page } from '@playwright/test';

/** Where the app's documents folder keeps the catalogue copy (IndexedDB on the web). */
const DISK = { database: 'Disc', store: 'FileStorage', path: '/DOCUMENTS/releases.json' };

export interface DeviceContents {
  /** The catalogue copy in the documents folder, as text. */
  diskCopy?: string;
  /** Raw localStorage values of preference keys ("CapacitorStorage." is added). */
  preferences?: Record<string, string>;
  /** Values of the box "myReleases" by key, as an earlier version may have left them. */
  myReleasesBox?: Record<string, unknown>;
}

/**
 * Fills the device's storage before the app first runs: it opens an empty page of the app's
 * origin, writes there, and leaves the next `goto('/')` to start the app on it.
 */
export async function seedDevice(page: Page, contents: DeviceContents): Promise<void> {
  await openBlankPage(page);
  await page.evaluate(
    async ({ disk, contents }) => {
      for (const [key, raw] of Object.entries(contents.preferences ?? {})) {
        localStorage.setItem(`CapacitorStorage.${key}`, raw);
      }
      /** Opens a database in the layout its owner creates, and writes the entries into it. */
      async function write(
        name: string,
        store: string,
        layout: (db: IDBDatabase) => void,
        entries: [unknown, IDBValidKey?][],
      ): Promise<void> {
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => layout(request.result);
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
        });
        const tx = db.transaction(store, 'readwrite');
        for (const [value, key] of entries) tx.objectStore(store).put(value, key);
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error(`${name} was not written`));
        });
        db.close();
      }

      if (contents.diskCopy !== undefined) {
        const now = Date.now();
        const text = contents.diskCopy;
        const file = {
          path: disk.path,
          folder: disk.path.slice(0, disk.path.lastIndexOf('/')),
          type: 'file',
          size: text.length,
          ctime: now,
          mtime: now,
          content: text,
        };
        await write(
          disk.database,
          disk.store,
          (db) =>
            db
              .createObjectStore(disk.store, { keyPath: 'path' })
              .createIndex('by_folder', 'folder'),
          [[file]],
        );
      }
      if (contents.myReleasesBox !== undefined) {
        const values = Object.entries(contents.myReleasesBox);
        await write(
          'box-myReleases',
          'values',
          (db) => db.createObjectStore('values'),
          values.map(([key, value]) => [value, key]),
        );
      }
    },
    { disk: DISK, contents },
  );
}

/** An empty page of the app's origin, where storage can be changed while the app is not running. */
async function openBlankPage(page: Page): Promise<void> {
  // A file name: the app's worker would answer any other path with the app itself.
  const blank = '/__device-seed.html';
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<link rel="icon" href="data:,">' }),
  );
  await page.goto(blank);
  await page.unroute(blank);
}

/**
 * Empties what the app keeps on the device, as the browser's "clear site data" does (storage,
 * databases, caches and the service worker; the cookies stay, the content scope among them); the
 * app is left on an empty page of its origin and the next `goto('/')` starts it anew.
 */
export async function clearDevice(page: Page): Promise<void> {
  await openBlankPage(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'local_storage,indexeddb,cache_storage,service_workers',
  });
  await cdp.detach();
  // The browser may still be deleting when the call returns: a start meanwhile would find data.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const [databases, registrations, caches] = await Promise.all([
          indexedDB.databases(),
          navigator.serviceWorker.getRegistrations(),
          window.caches.keys(),
        ]);
        return databases.length + registrations.length + caches.length + localStorage.length;
      }),
    )
    .toBe(0);
}

/** The catalogue copy in the documents folder now, or null when there is none. */
export function readDiskCopy(page: Page): Promise<string | null> {
  return page.evaluate(async (disk) => {
    const opening = indexedDB.open(disk.database);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB did not open'));
    });
    try {
      if (!db.objectStoreNames.contains(disk.store)) return null;
      const reading = db.transaction(disk.store).objectStore(disk.store).get(disk.path);
      const entry = await new Promise<{ content?: string } | undefined>((resolve, reject) => {
        reading.onsuccess = () => resolve(reading.result as { content?: string } | undefined);
        reading.onerror = () => reject(reading.error ?? new Error('The disk copy was not read'));
      });
      return entry?.content ?? null;
    } finally {
      db.close();
    }
  }, DISK);
}

/** A raw preference value as the app left it in localStorage. */
export function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}
