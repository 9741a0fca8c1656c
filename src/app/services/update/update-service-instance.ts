/*
 * Builds the single `UpdateService` on the first call and hands the same one out afterwards, so
 * preferences replaced later don't reach it.
 */
import { platformServices } from '../platform-services';
import { appVersion } from './app-version';
import { openExternal } from './open-external';
import { UpdateService } from './update-service';

let instance: UpdateService | undefined;

/** The app's update service, asking the endpoint of the VITE_UPDATE_ENDPOINT setting. */
export function updateService(): UpdateService {
  instance ??= new UpdateService({
    endpoint: import.meta.env.VITE_UPDATE_ENDPOINT as string | undefined,
    appVersion,
    preferences: platformServices().preferences,
    // Wrapped because browsers reject `fetch` when it is called as a method of another object, as
    // in `this.deps.fetch(...)`.
    fetch: (input, init) => fetch(input, init),
    openExternal,
  });
  return instance;
}
