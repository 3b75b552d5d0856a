/**
 * Contract for reading a version as text through a promise.
 */
export abstract class PackageInfo {
  abstract version(): Promise<string>;
}
