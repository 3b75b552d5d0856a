/** A standard Web Push subscription: where the push service takes messages for this device. */
export interface DevicePushSubscription {
  readonly endpoint: string;
  readonly expirationTime: number | null;
  /** The message encryption keys, base64url: the device's public key and the auth secret. */
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** The device's standard Web Push subscription (the browser's push manager). */
export abstract class PushSubscriber {
  /** Whether this device can hold a subscription at all. */
  abstract isSupported(): Promise<boolean>;
  /**
   * The subscription for this server key (VAPID, base64url), made when there is none or when the
   * one held was made for another key. Every push is shown to the user (`userVisibleOnly`).
   */
  abstract subscribe(applicationServerKey: string): Promise<DevicePushSubscription>;
}
