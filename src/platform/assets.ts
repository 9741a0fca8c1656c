/**
 * The application's packaged assets, read by their path inside the package
 * (for example "assets/layers/lines/lines1.png"). Node reads them from the package
 * folder, the app fetches them from where the build put them.
 */
export interface Assets {
  /** The asset's bytes; fails when it is missing. */
  read(path: string): Promise<Uint8Array>;
}
