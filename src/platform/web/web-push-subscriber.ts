import { PushSubscriber, type DevicePushSubscription } from '../push-subscriber';

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (a === null || a.byteLength !== b.byteLength) return false;
  const held = new Uint8Array(a);
  return held.every((byte, index) => byte === b[index]);
}

function devicePart(subscription: PushSubscription): DevicePushSubscription {
  const { endpoint, expirationTime, keys } = subscription.toJSON();
  const { p256dh, auth } = keys ?? {};
  if (!endpoint || !p256dh || !auth)
    throw new Error('The push subscription has no endpoint or keys');
  return { endpoint, expirationTime: expirationTime ?? null, keys: { p256dh, auth } };
}

/**
 * The browser's push manager on the app's service worker registration. `registering` settles
 * once this page has registered the worker (undefined where it does not, as on the dev server).
 */
export class WebPushSubscriber extends PushSubscriber {
  constructor(private readonly registering: Promise<ServiceWorkerRegistration | undefined>) {
    super();
  }

  async isSupported(): Promise<boolean> {
    return typeof PushManager !== 'undefined' && (await this.hasWorker());
  }

  async subscribe(applicationServerKey: string): Promise<DevicePushSubscription> {
    if (!(await this.hasWorker())) throw new Error('The app has no service worker');
    // Subscribing needs the worker active; a registered one gets there.
    const { pushManager } = await navigator.serviceWorker.ready;
    const key = keyBytes(applicationServerKey);
    const held = await pushManager.getSubscription();
    if (held && sameBytes(held.options.applicationServerKey, key)) return devicePart(held);
    // A subscription of another server key cannot be used by this relay.
    if (held) await held.unsubscribe();
    return devicePart(
      await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }),
    );
  }

  /**
   * A worker of an earlier visit serves at once; on a first visit, this page registers it only
   * once its first catalogue load is done.
   */
  private async hasWorker(): Promise<boolean> {
    if (!('serviceWorker' in navigator)) return false;
    if (await navigator.serviceWorker.getRegistration()) return true;
    return (await this.registering) !== undefined;
  }
}
