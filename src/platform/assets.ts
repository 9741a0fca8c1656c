/**
 * The application's packaged assets, read by their path inside the package
 * (for example "assets/layers/lines/lines1.png"). Node reads them from the package
 * folder, the app fetches them from where the build put them.
 */
export interface Assets {
  /** The asset's bytes; fails when it is missing. */
  read(path: string): Promise<Uint8Array>;
  /**
   * Where assets are files: a token that changes whenever the asset's file may have (its
   * file's identity, size and times), or undefined when it cannot be told.
   */
  identity?(path: string): Promise<string | undefined>;
}
