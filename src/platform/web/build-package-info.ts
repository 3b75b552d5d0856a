import { PackageInfo } from '../package-info';

/** The version of package.json, written into the build. */
export class BuildPackageInfo extends PackageInfo {
  async version(): Promise<string> {
    return __APP_VERSION__;
  }
}
